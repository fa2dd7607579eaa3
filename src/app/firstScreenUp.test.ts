/*
 * Checks when FirstScreenUp's moment comes and when the tasks waiting for it run. setUp replaces
 * the browser's idle time with a queue. A waiting task passes from whenUp to that queue and runs
 * when a test calls runIdle.
 */
import { describe, expect, it } from "vitest";
import { FirstScreenUp } from "./firstScreenUp.ts";

/** A first screen whose idle time the test hands out, with the tasks that ran. */
function setUp() {
  const idle: (() => void)[] = [];
  const firstScreen = new FirstScreenUp((task) => idle.push(task));
  const ran: string[] = [];
  const runIdle = async () => {
    // One microtask turn lets the tasks freed by the moment reach the idle queue; splice(0) then
    // empties it, so that no task runs twice.
    await Promise.resolve();
    for (const task of idle.splice(0)) task();
  };
  return { firstScreen, ran, runIdle, task: (name: string) => () => ran.push(name) };
}

describe("the first screen's moment", () => {
  it.each([
    { steps: [] as string[], up: false },
    { steps: ["drawn"], up: true },
    { steps: ["hold", "drawn"], up: false },
    { steps: ["hold", "drawn", "release"], up: true },
    { steps: ["hold", "release", "drawn"], up: true },
    { steps: ["hold", "hold", "drawn", "release"], up: false },
    { steps: ["hold", "hold", "drawn", "release", "release"], up: false },
  ])("after $steps is up: $up", async ({ steps, up }) => {
    const { firstScreen, ran, runIdle, task } = setUp();
    firstScreen.whenUp(task("drawer"));
    const releases: (() => void)[] = [];
    for (const step of steps) {
      if (step === "hold") releases.push(firstScreen.hold());
      // Always the first hold's handle: a second call frees nothing more.
      else if (step === "release") releases[0]?.();
      else firstScreen.drawnNow();
    }
    await runIdle();
    expect({ up: firstScreen.isUp, ran }).toEqual({ up, ran: up ? ["drawer"] : [] });
  });

  it("runs what waited for it in idle time, what comes after it at once, and a later hold holds nothing", async () => {
    const { firstScreen, ran, runIdle, task } = setUp();
    firstScreen.whenUp(task("push channel"));
    firstScreen.drawnNow();
    await Promise.resolve();
    expect(ran).toEqual([]);
    await runIdle();
    expect(ran).toEqual(["push channel"]);

    // The moment has come, so this hold is ignored and its handle needs no call; the next task
    // runs inside whenUp, without runIdle.
    firstScreen.hold();
    firstScreen.whenUp(task("trip check"));
    expect(ran).toEqual(["push channel", "trip check"]);
  });
});
