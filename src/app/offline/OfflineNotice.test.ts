/*
 * Checks that the notice takes its first state from the network's answer, then follows reported
 * changes until released. Most cases drive a fake network, while the race between answer and
 * change uses a hand-built one whose promise the test resolves itself.
 */
import { describe, expect, it } from "vitest";
import type { NetworkService } from "../../platform/http.ts";
import { FakeNetworkService } from "../../platform/testing/http.ts";
import { OfflineNotice } from "./OfflineNotice.ts";

async function settle(): Promise<void> {
  // A zero timeout fires after the pending promise callbacks, so the answer requested by `start`
  // has been applied by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("the offline notice", () => {
  it.each([
    { startsConnected: true, shown: false },
    { startsConnected: false, shown: true },
  ])("shows from the start state (connected: $startsConnected)", async ({ startsConnected, shown }) => {
    const network = new FakeNetworkService();
    network.setConnected(startsConnected);
    const notice = new OfflineNotice(network);
    notice.start();
    await settle();
    expect(notice.isShown).toBe(shown);
  });

  it("comes with a lost connection, goes when it is back, and tells its listeners each change once", async () => {
    const network = new FakeNetworkService();
    const notice = new OfflineNotice(network);
    const seen: boolean[] = [];
    // Subscribed before `start`, so a change made by the first answer would be recorded too.
    notice.subscribe((shown) => seen.push(shown));
    notice.start();
    await settle();
    network.setConnected(false);
    network.setConnected(true);
    network.setConnected(false);
    expect(seen).toEqual([true, false, true]);
  });

  it("keeps a change that arrives while the first answer is on its way", async () => {
    let answer: (connected: boolean) => void = () => {};
    let listener: (connected: boolean) => void = () => {};
    const slowNetwork: NetworkService = {
      // `start` calls both methods synchronously, so `answer` and `listener` are the real
      // callbacks once it returns.
      isConnected: () => new Promise((resolve) => (answer = resolve)),
      subscribe: (given) => {
        listener = given;
        return () => {};
      },
    };
    const notice = new OfflineNotice(slowNetwork);
    notice.start();
    listener(false);
    // Without the guard in `start`, this older answer would call `show(false)` and hide the
    // notice.
    answer(true);
    await settle();
    expect(notice.isShown).toBe(true);
  });

  it("stops following the network when released", async () => {
    const network = new FakeNetworkService();
    const notice = new OfflineNotice(network);
    const stop = notice.start();
    await settle();
    stop();
    network.setConnected(false);
    expect(notice.isShown).toBe(false);
    expect(network.listenerCount).toBe(0);
  });
});
