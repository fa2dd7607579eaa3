/**
 * Resolves once `check` gives true, asking again every `interval` ms (a check that throws counts as not
 * yet, as with Vitest's `expect.poll`), and fails with `what` after `timeout` ms. Unlike `expect.poll` it
 * runs outside a test too, so the benches can take the journeys' steps.
 */
export async function eventually(
  what: string,
  check: () => Promise<boolean>,
  { timeout = 5000, interval = 100 }: { timeout?: number; interval?: number } = {},
): Promise<void> {
  const limit = Date.now() + timeout;
  let lastError: unknown;
  for (;;) {
    try {
      if (await check()) return;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > limit) {
      const reason = lastError instanceof Error ? ` (last: ${lastError.message.split("\n")[0]})` : "";
      throw new Error(`${what} within ${timeout} ms${reason}`);
    }
    await new Promise((settle) => setTimeout(settle, interval));
  }
}
