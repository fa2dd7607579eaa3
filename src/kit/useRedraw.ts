import { useEffect, useRef, useState } from "preact/hooks";

/** A model a view redraws for; its listener's promise settles once the view has redrawn. */
export interface Redrawable {
  subscribe(listener: () => void | Promise<void>): () => void;
}

/**
 * Redraws the calling view on every change of `model`, and settles the change's promise only once
 * the redraw is on screen, so completions run after the screen shows what they wait for.
 */
export function useRedraw(model: Redrawable): void {
  const [, setRevision] = useState(0);
  const waiting = useRef<Array<() => void>>([]);

  useEffect(() => {
    const drawn = waiting.current;
    waiting.current = [];
    for (const settle of drawn) settle();
  });

  useEffect(() => {
    const unsubscribe = model.subscribe(
      () =>
        new Promise<void>((settle) => {
          waiting.current.push(settle);
          setRevision((revision) => revision + 1);
        }),
    );
    return () => {
      unsubscribe();
      // A view that goes away must not hold up completions.
      for (const settle of waiting.current) settle();
      waiting.current = [];
    };
  }, [model]);
}
