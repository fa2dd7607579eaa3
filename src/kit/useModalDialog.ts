import type { RefObject } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { SystemService } from "../platform/system.ts";

export type ModalPhase = "closed" | "opening" | "open" | "closing";

export interface ModalDialogOptions {
  /** The owner's value; the dialog always follows it. */
  visible: boolean;
  /** False when the dialog comes and goes without an animation. */
  animated: boolean;
  /** Called once it has appeared. */
  onShow?: () => void;
  /** Called once it has gone. */
  onDismiss?: () => void;
  /** Escape, and the phone's back button when `backButton` is given. */
  onRequestClose?: () => void;
  /** When given, the dialog takes the phone's back button while shown, so the screen behind does not react. */
  backButton?: Pick<SystemService, "onBackPress">;
  /** What takes the focus when the dialog opens; the dialog itself by default. */
  initialFocus?: RefObject<HTMLElement | null>;
}

/**
 * A native modal dialog that follows `visible`: the page behind is inert, focus moves in and stays,
 * and it stays in the page while its closing animation runs.
 */
export function useModalDialog(options: ModalDialogOptions) {
  const { visible, animated, backButton } = options;
  const element = useRef<HTMLDialogElement>(null);
  const [phase, setPhase] = useState<ModalPhase>("closed");
  const latest = useRef(options);
  latest.current = options;

  useLayoutEffect(() => {
    const dialog = element.current;
    if (!dialog) return;
    if (visible) {
      if (!dialog.open) dialog.showModal();
      (latest.current.initialFocus?.current ?? dialog).focus();
      setPhase("opening");
    } else if (dialog.open) {
      setPhase("closing");
    }
  }, [visible]);

  function finishPhase(): void {
    if (phase === "opening") {
      setPhase("open");
      latest.current.onShow?.();
    } else if (phase === "closing") {
      element.current?.close();
      setPhase("closed");
      latest.current.onDismiss?.();
    }
  }

  // Without an animation no end is ever reported, so opening and closing finish at once.
  useEffect(() => {
    if (!animated && (phase === "opening" || phase === "closing")) finishPhase();
  });

  useEffect(() => {
    if (!visible || !backButton) return;
    return backButton.onBackPress(() => {
      latest.current.onRequestClose?.();
      return true;
    });
  }, [visible, backButton]);

  const dialogProps = {
    ref: element,
    "data-phase": phase,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      event.stopPropagation();
      latest.current.onRequestClose?.();
    },
    onCancel: (event: Event) => event.preventDefault(),
    // The browser may still close it on a repeated Escape; the owner's value decides.
    onClose: () => {
      if (latest.current.visible) element.current?.showModal();
    },
    onAnimationEnd: (event: AnimationEvent) => {
      if (event.target === event.currentTarget) finishPhase();
    },
  };
  return { element, phase, dialogProps };
}
