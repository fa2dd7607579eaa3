import { useLayoutEffect, useRef, useState } from "preact/hooks";

/** A model a view redraws for; its listener's promise settles once the view has redrawn. */
export interface Redrawable {
  subscribe(listener: () => void | Promise<void>): () => void;
  /** Counts the model's changes; a view compares it with the count of the state it drew. */
  readonly revision: number;
}

interface WaitingRedraw {
  /** The model's revision the redraw must show. */
  readonly revision: number;
  readonly settle: () => void;
}

/**
 * Redraws the calling view on every change of `model`, and settles the change's promise only once
 * the redraw is in the page, so completions run after the screen shows what they wait for. The view
 * subscribes as it is placed, before anything else can run, and redraws at once if the model
 * changed between its drawing and its subscription.
 */
export function useRedraw(model: Redrawable): void {
  const [, setRedraws] = useState(0);
  const waiting = useRef<WaitingRedraw[]>([]);
  const drawnRevision = model.revision;
  const latestDrawn = useRef(drawnRevision);
  latestDrawn.current = drawnRevision;

  // Settled as soon as the redraw is in the page, not after the next paint: frames do not come in a
  // hidden tab, nor under a paused clock.
  useLayoutEffect(() => {
    const stillWaiting: WaitingRedraw[] = [];
    for (const redraw of waiting.current) {
      if (redraw.revision <= drawnRevision) redraw.settle();
      else stillWaiting.push(redraw);
    }
    waiting.current = stillWaiting;
  });

  useLayoutEffect(() => {
    const redraw = () =>
      new Promise<void>((settle) => {
        waiting.current.push({ revision: model.revision, settle });
        setRedraws((count) => count + 1);
      });
    const unsubscribe = model.subscribe(redraw);
    if (model.revision !== latestDrawn.current) void redraw();
    return () => {
      unsubscribe();
      // A view that goes away must not hold up completions.
      for (const { settle } of waiting.current) settle();
      waiting.current = [];
    };
  }, [model]);
}
