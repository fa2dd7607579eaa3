import type { RefObject } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { rememberOpener, returnFocus } from "./dom/focusReturn.ts";

export type ModalPhase = "closed" | "opening" | "open" | "closing";

export interface ModalPhaseOptions {
  /** The owner's value; the dialog always follows it. */
  visible: boolean;
  /** False when the dialog comes and goes without an animation. */
  animated: boolean;
  /** Called once it has appeared. */
  onShow?: () => void;
  /** Called once it has gone. */
  onDismiss?: () => void;
  /** What takes the focus when the dialog opens; the dialog itself by default. */
  initialFocus?: RefObject<HTMLElement | null>;
}

// Longer than any of the kit's animations: a phase never waits for an end that is not coming
// (an animation that did not run, a stylesheet that did not load).
const longestAnimationMs = 1000;

/**
 * The way a native dialog comes and goes: opening, open, closing, closed, each animated phase
 * ending with its animation or at the latest after `longestAnimationMs`. The dialog is in the top
 * layer exactly while it is not closed and its screen is on display, which the anchor (placed
 * beside the dialog) tells: a dialog of a stack card below the top never blocks the screen in front.
 */
export function useModalPhases(options: ModalPhaseOptions) {
  const { visible, animated } = options;
  const element = useRef<HTMLDialogElement>(null);
  const anchor = useRef<HTMLSpanElement>(null);
  const [phase, setPhase] = useState<ModalPhase>("closed");
  const latest = useRef(options);
  latest.current = options;
  const phaseNow = useRef(phase);
  phaseNow.current = phase;

  /** Ends the opening or closing phase; called by the animation's end or the fallback. */
  function finishPhase(): void {
    if (phaseNow.current === "opening") {
      phaseNow.current = "open";
      setPhase("open");
      latest.current.onShow?.();
    } else if (phaseNow.current === "closing") {
      phaseNow.current = "closed";
      element.current?.close();
      if (element.current) returnFocus(element.current);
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
      rememberOpener(dialog);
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

  return { element, anchor, phase, finishPhase, placeInTopLayer };
}
