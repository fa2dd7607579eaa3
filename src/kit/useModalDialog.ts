import type { RefObject } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import "./styles/modal.css";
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

// Longer than any of the kit's animations: a phase never waits for an end that is not coming
// (an animation that did not run, a stylesheet that did not load).
const longestAnimationMs = 1000;

const focusableSelector =
  "button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), a[href], [tabindex]:not([tabindex='-1'])";

/**
 * A native modal dialog that follows `visible`: the page behind is inert, focus moves in and stays,
 * and it stays in the page while its closing animation runs. A dialog of a screen that is not on
 * display (a stack card below the top) is kept out of the top layer until its screen shows again,
 * so it never blocks the screen in front.
 */
export function useModalDialog(options: ModalDialogOptions) {
  const { visible, animated, backButton } = options;
  const element = useRef<HTMLDialogElement>(null);
  const anchor = useRef<HTMLSpanElement>(null);
  const [phase, setPhase] = useState<ModalPhase>("closed");
  const latest = useRef(options);
  latest.current = options;
  const phaseNow = useRef(phase);
  phaseNow.current = phase;

  function finishPhase(): void {
    if (phaseNow.current === "opening") {
      phaseNow.current = "open";
      setPhase("open");
      latest.current.onShow?.();
    } else if (phaseNow.current === "closing") {
      phaseNow.current = "closed";
      element.current?.close();
      setPhase("closed");
      latest.current.onDismiss?.();
    }
  }

  /** Puts the dialog in the top layer exactly while it is wanted and its screen is on display. */
  function placeInTopLayer(): void {
    const dialog = element.current;
    if (!dialog) return;
    const onDisplay = (anchor.current?.getClientRects().length ?? 0) > 0;
    const wanted = phaseNow.current !== "closed" && onDisplay;
    if (wanted && !dialog.open) {
      dialog.showModal();
      (latest.current.initialFocus?.current ?? dialog).focus();
    } else if (!wanted && dialog.open) {
      dialog.close();
    }
    if (!onDisplay && phaseNow.current === "closing") finishPhase();
  }

  useLayoutEffect(() => {
    if (visible) {
      phaseNow.current = "opening";
      setPhase("opening");
      const dialog = element.current;
      if (dialog?.open) (latest.current.initialFocus?.current ?? dialog).focus();
    } else if (phaseNow.current !== "closed") {
      phaseNow.current = "closing";
      setPhase("closing");
    }
    placeInTopLayer();
  }, [visible]);

  // A dialog taken away with its screen has gone too, and says so to whoever waits for that.
  useEffect(
    () => () => {
      if (phaseNow.current !== "closed") latest.current.onDismiss?.();
    },
    [],
  );

  // The anchor covers the window wherever the screen is drawn; it stops intersecting when the screen is hidden.
  useEffect(() => {
    const target = anchor.current;
    if (!target) return;
    const watcher = new IntersectionObserver(() => placeInTopLayer());
    watcher.observe(target);
    return () => watcher.disconnect();
  }, []);

  useEffect(() => {
    if (phase !== "opening" && phase !== "closing") return;
    if (!animated) {
      finishPhase();
      return;
    }
    const fallback = setTimeout(finishPhase, longestAnimationMs);
    return () => clearTimeout(fallback);
  }, [phase, animated]);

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
      if (event.key === "Tab") keepFocusInside(event);
      if (event.key !== "Escape") return;
      event.preventDefault();
      event.stopPropagation();
      latest.current.onRequestClose?.();
    },
    onCancel: (event: Event) => event.preventDefault(),
    // The browser may still close it on a repeated Escape; the owner's value decides.
    onClose: () => placeInTopLayer(),
    onAnimationEnd: (event: AnimationEvent) => {
      if (event.target === event.currentTarget) finishPhase();
    },
  };
  // A modal dialog lets Tab leave for the browser's own controls; on a phone-like page it cycles instead.
  function keepFocusInside(event: KeyboardEvent): void {
    const dialog = element.current;
    if (!dialog) return;
    const focusable = [...dialog.querySelectorAll<HTMLElement>(focusableSelector)].filter(
      (candidate) => candidate.getClientRects().length > 0,
    );
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    const active = dialog.ownerDocument.activeElement;
    if (!first || !last) {
      event.preventDefault();
      dialog.focus();
    } else if (event.shiftKey && (active === first || active === dialog)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  }

  /** Placed beside the dialog: tells whether the dialog's screen is on display. */
  const anchorProps = { ref: anchor, class: "kit-modal-anchor", "aria-hidden": true as const };
  return { element, phase, dialogProps, anchorProps };
}
