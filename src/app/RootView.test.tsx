// @vitest-environment happy-dom
import { render } from "preact";
import { describe, expect, it } from "vitest";
import { usePageHost } from "../kit/fixtures/pageHost.ts";
import { createTestApp, type TestApp } from "../platform/testing/createTestApp.ts";
import { RootView } from "./RootView.tsx";
import { appTexts } from "./texts.ts";

/**
 * A function, not an element: each use asks for the host anew.
 */
const host = usePageHost();
const shows = (text: string) => host().textContent?.includes(text) === true;

/** Draws the page before the first screen is up (with no connection when `offline`), then does what the case says. */
async function page(steps: (test: TestApp) => void, offline = false) {
  // The first screen is held back so that each case decides when, or whether, it comes up.
  const test = createTestApp({ firstScreenUp: false });
  // Must precede the render, because the view asks for the connection as soon as it is placed.
  test.network.setConnected(!offline);
  test.app.navigation.start();
  render(<RootView app={test.app} />, host());
  // Lets the view subscribe and that first connection check finish before the steps run.
  await test.settle();
  steps(test);
  await test.settle();
  return test;
}

describe("the page's notices, fetched after the first screen", () => {
  // Each case reaches the fetch by another path: the first screen coming up, a lost connection
  // reported before that, the connection check at the start, and the app's exit.
  it.each([
    {
      case: "the connection goes once the first screen is up",
      steps: (test: TestApp) => {
        test.app.firstScreen.drawnNow();
        test.network.setConnected(false);
      },
      text: appTexts.t("offlineNotice"),
    },
    {
      case: "the connection goes before the first screen is up",
      steps: (test: TestApp) => test.network.setConnected(false),
      text: appTexts.t("offlineNotice"),
    },
    { case: "the page opens with no connection", steps: () => {}, offline: true, text: appTexts.t("offlineNotice") },
    {
      case: "the app closes before the first screen is up",
      steps: (test: TestApp) => test.system.exitApp(),
      text: appTexts.t("closedTitle"),
    },
  ])("shows what it must when $case", async ({ steps, offline, text }) => {
    await page(steps, offline);
    // Polled because the notices come through a dynamic import, which may take longer than
    // settling does.
    await expect.poll(() => shows(text)).toBe(true);
  });

  it("fetches the offline notice in idle time once the first screen is up, and shows it when the connection goes", async () => {
    const test = await page(() => {});
    // Connected and with no first screen yet, nothing has asked for the notices.
    expect(host().querySelector(".app-offline-region")).toBeNull();
    test.app.firstScreen.drawnNow();
    await test.settle();
    // The region is in the page while still connected, so the later loss needs no fetch to show
    // its text.
    expect(host().querySelector(".app-offline-region")).not.toBeNull();
    test.network.setConnected(false);
    await test.settle();
    expect(shows(appTexts.t("offlineNotice"))).toBe(true);
  });

  it("fetches them again on the next change of the connection when they could not come", async () => {
    const test = await page(() => {});
    // Must come before the first screen is up, since that starts the load which is to fail.
    test.code.failNext();
    test.app.firstScreen.drawnNow();
    await test.settle();
    expect(host().querySelector(".app-offline-region")).toBeNull();
    // The failed load cleared the view's fetched mark, so this change starts a second load, which
    // succeeds.
    test.network.setConnected(false);
    await expect.poll(() => shows(appTexts.t("offlineNotice"))).toBe(true);
  });
});
