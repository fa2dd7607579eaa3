/**
 * Resolves once `check` gives true, asking again every `interval` ms, and fails with `what` after `timeout`
 * ms. Unlike Vitest's `expect.poll` it runs outside a test too, so the benches can take the journeys' steps.
 */
export async function eventually(
  what: string,
  check: () => Promise<boolean>,
  { timeout = 5000, interval = 100 }: { timeout?: number; interval?: number } = {},
): Promise<void> {
  const limit = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > limit) throw new Error(`${what} within ${timeout} ms`);
    await new Promise((settle) => setTimeout(settle, interval));
  }
}
