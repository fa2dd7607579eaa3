import { useEffect, useState } from "preact/hooks";

/** A notice that shows or not, follows its source once started, and tells its listeners each change. */
export interface StartedNotice {
  readonly isShown: boolean;
  start(): () => void;
  subscribe(listener: (shown: boolean) => void): () => void;
}

/**
 * Whether `notice` shows, started while the view is placed and stopped when it goes. It changes only once
 * started, after the view has subscribed: no change can be missed.
 */
export function useShownWhileStarted(notice: StartedNotice): boolean {
  const [shown, setShown] = useState(notice.isShown);
  useEffect(() => {
    const unsubscribe = notice.subscribe(setShown);
    const stop = notice.start();
    return () => {
      stop();
      unsubscribe();
    };
  }, [notice]);
  return shown;
}
