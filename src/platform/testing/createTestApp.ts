import type { App } from "../../app/App.ts";
import { type BuildSettings, buildSettingsFor } from "../../app/buildSettings.ts";
import { createApp } from "../../app/createApp.ts";
import type { ScreenRegistry } from "../../app/navigation/screenModule.ts";
import { createFakePlatform, type FakePlatformOptions } from "./fakePlatform.ts";

/** The origin the test app's settings point at; the fake server answers every URL under it. */
export const TEST_ORIGIN = "http://velatra.test";

export interface TestAppOptions extends FakePlatformOptions {
  /** Settings that differ from the local service's defaults. */
  config?: Partial<BuildSettings>;
  /** Screens to use instead of the app's own (for navigation tests). */
  registry?: ScreenRegistry;
}

/** The app over in-memory doubles, with a handle on every double. */
export function createTestApp(options: TestAppOptions = {}) {
  const fake = createFakePlatform(options);
  const app: App = createApp(fake.platform, buildSettingsFor(TEST_ORIGIN, options.config), options.registry);
  return { app, ...fake };
}

export type TestApp = ReturnType<typeof createTestApp>;
