import { useEffect, useRef } from "preact/hooks";
import type { SystemService } from "../platform/system.ts";

/**
 * While `shown`, the phone's back button goes to `onBackPress` and no further, so the screen behind
 * does not react to it.
 */
export function useBackPressWhileShown(
  shown: boolean,
  backButton: Pick<SystemService, "onBackPress"> | undefined,
  onBackPress: (() => void) | undefined,
): void {
  const latest = useRef(onBackPress);
  latest.current = onBackPress;
  useEffect(() => {
    if (!shown || !backButton) return;
    return backButton.onBackPress(() => {
      latest.current?.();
      return true;
    });
  }, [shown, backButton]);
}
