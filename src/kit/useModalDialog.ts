import { useRef } from "preact/hooks";
import "./styles/modal.css";
import type { SystemService } from "../platform/system.ts";
import { keepFocusInside } from "./dom/focusTrap.ts";
import { useBackPressWhileShown } from "./useBackPressWhileShown.ts";
import { type ModalPhaseOptions, useModalPhases } from "./useModalPhases.ts";

export type { ModalPhase } from "./useModalPhases.ts";

export interface ModalDialogOptions extends ModalPhaseOptions {
  /** Escape, and the phone's back button when `backButton` is given. */
  onRequestClose?: () => void;
  /** Escape only, where the dialog has a cancel but no reaction to the phone's back button; wins over `onRequestClose`. */
  onEscape?: () => void;
  /** When given, the dialog takes the phone's back button while shown, so the screen behind does not react. */
  backButton?: Pick<SystemService, "onBackPress">;
}

/**
 * A native modal dialog that follows `visible`: the page behind is inert, focus moves in and stays,
 * and it stays in the page while its closing animation runs. A dialog of a screen that is not on
 * display (a stack card below the top) is kept out of the top layer until its screen shows again,
 * so it never blocks the screen in front.
 */
export function useModalDialog(options: ModalDialogOptions) {
  const { element, anchor, phase, finishPhase, placeInTopLayer } = useModalPhases(options);
  const latest = useRef(options);
  latest.current = options;
  useBackPressWhileShown(options.visible, options.backButton, options.onRequestClose);

  const dialogProps = {
    ref: element,
    "data-phase": phase,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === "Tab" && element.current) keepFocusInside(element.current, event);
      if (event.key !== "Escape") return;
      event.preventDefault();
      event.stopPropagation();
      (latest.current.onEscape ?? latest.current.onRequestClose)?.();
    },
    onCancel: (event: Event) => event.preventDefault(),
    // The browser may still close it on a repeated Escape; the owner's value decides.
    onClose: () => placeInTopLayer(),
    onAnimationEnd: (event: AnimationEvent) => {
      if (event.target === event.currentTarget) finishPhase();
    },
  };

  /** Placed beside the dialog: tells whether the dialog's screen is on display. */
  const anchorProps = { ref: anchor, class: "kit-modal-anchor", "aria-hidden": true as const };
  return { element, phase, dialogProps, anchorProps };
}
