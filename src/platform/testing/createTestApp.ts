import { vi } from "vitest";
import type { App } from "../../app/App.ts";
import { type BuildSettings, buildSettingsFor } from "../../app/buildSettings.ts";
import { createApp } from "../../app/createApp.ts";
import type { ScreenRegistry } from "../../app/navigation/screenModule.ts";
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from "./fakePlatform.ts";

/** The origin the test app's settings point at; the fake server answers every URL under it. */
export const TEST_ORIGIN = "http://velatra.test";

/** More turns than any flow of the app takes before it rests; past them something keeps itself busy. */
const MAX_TURNS = 50;

export interface TestAppOptions extends FakePlatformOptions {
  /** Settings that differ from the local service's defaults. */
  config?: Partial<BuildSettings>;
  /** Screens to use instead of the app's own (for navigation tests). */
  registry?: ScreenRegistry;
  /** False to start before the first screen after the splash is drawn, where what can come later waits for it. */
  firstScreenUp?: boolean;
}

/** The app over in-memory doubles, with a handle on every double. */
export function createTestApp(options: TestAppOptions = {}) {
  const fake = createFakePlatform(options);
  const app: App = createApp(fake.platform, buildSettingsFor(TEST_ORIGIN, options.config), {
    registry: options.registry,
  });
  // Screens under test are past the splash unless said otherwise: what waits for the first screen comes at once.
  if (options.firstScreenUp !== false) app.firstScreen.drawnNow();
  return { app, ...fake, settle: () => untilIdle(app, fake) };
}

export type TestApp = ReturnType<typeof createTestApp>;

/**
 * Settles once the app is idle: every screen it is loading is shown, the code it is loading has come,
 * every answered request and store access has been handed on, and the fake timers (when on) have run
 * what is due now. The doubles answer within one turn of the event loop, so a turn in which nothing
 * new was asked of them, and no screen or code started or ended loading, leaves nothing more to wait for.
 */
async function untilIdle(app: App, fake: FakePlatform): Promise<void> {
  const activity = () => `${fake.server.requests.length} ${app.navigation.activePath.join("/")} ${fake.code.changes}`;
  for (let turn = 0; turn < MAX_TURNS; turn += 1) {
    const before = activity();
    await nextTurn();
    await app.navigation.settled();
    await fake.code.settled();
    if (activity() === before) return;
  }
  throw new Error(`The app is still busy after ${MAX_TURNS} turns of the event loop.`);
}

/** One turn of the event loop: on fake timers, the timers due now run as well. */
function nextTurn(): Promise<unknown> {
  if (vi.isFakeTimers()) return vi.advanceTimersByTimeAsync(0);
  return new Promise<void>((resolve) => setImmediate(resolve));
}
