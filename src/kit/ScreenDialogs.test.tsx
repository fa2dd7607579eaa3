// @vitest-environment happy-dom
import { render } from "preact";
import { describe, expect, it } from "vitest";
import type { App } from "../app/App.ts";
import { Screen } from "../app/screen.ts";
import { alert, type DialogState, dialogState, type HandOver, hideLoading, showLoading } from "./DialogManager.ts";
import { usePageHost } from "./fixtures/pageHost.ts";
import { ScreenDialogs } from "./ScreenDialogs.tsx";

/**
 * A host whose whole state is the dialogs' state, so the view can be drawn without a real screen
 * around it.
 */
class DialogsOnlyScreen extends Screen<DialogState> {
  dismissableTimeout: ReturnType<typeof setTimeout> | undefined;
  hideActiveDialog: HandOver | undefined;
}

function screenOn(os: string): DialogsOnlyScreen {
  // Subscribing to the back button has to hand back a function that unsubscribes; this one does
  // nothing.
  const platform = { device: { os }, system: { onBackPress: () => () => {} } };
  // The cast hides how little of the app is here: code that reads another member of it gets
  // undefined at run time, with no type error.
  const app = { platform, navigation: { containerAttached: true } } as unknown as App;
  const screen = new DialogsOnlyScreen(app, dialogState());
  screen.mount();
  return screen;
}

/** Settles with what `shown` settled with, or fails once `ms` have passed. */
function within<T>(shown: Promise<T>, ms: number): Promise<T> {
  // The race does not cancel the loser. If `shown` wins, the timer still fires later, and its
  // rejection is absorbed by the race.
  return Promise.race([
    shown,
    new Promise<T>((_, fail) => setTimeout(() => fail(new Error(`not shown within ${ms} ms`)), ms)),
  ]);
}

const host = usePageHost();

describe("the dialogs' view on a phone that shows one dialog at a time", () => {
  it.each(["ios", "android"])(
    "on %s, a loading dialog closed before the view drew it does not hold up the next dialog",
    async (os) => {
      const screen = screenOn(os);
      render(<ScreenDialogs screen={screen} />, host());
      // The reply comes before the view redraws: the loading dialog opens and closes unseen.
      const fastReply = screen.subscribe(() => {
        // Hiding changes the state as well, but by then `show` is false, so the subscriber does
        // not call `hideLoading` over and over.
        if (screen.state.loadingMessage.show) void hideLoading(screen);
      });
      await showLoading(screen, "Please wait...");
      // Unsubscribed before the alert, so that only the hand-over is left to test.
      fastReply();
      expect(host().textContent).not.toContain("Please wait...");
      await within(alert(screen, "Terms could not be loaded"), 3000);
      expect(host().querySelector(".kit-dialog-box")?.textContent).toContain("Terms could not be loaded");
    },
  );

  it("on ios, an alert waits for a loading dialog that was drawn until it has left the screen", async () => {
    const screen = screenOn("ios");
    render(<ScreenDialogs screen={screen} />, host());
    await showLoading(screen, "Processing...");
    expect(host().textContent).toContain("Processing...");
    let alertShown = false;
    const shown = alert(screen, "Done").then(() => {
      alertShown = true;
    });
    // Long enough for an alert that did not wait to settle its promise, and well short of the
    // second the fade may take.
    await new Promise((resume) => setTimeout(resume, 20));
    expect(alertShown).toBe(false);
    // The view reports the loading dialog gone once its fade has ended (at the latest after a second).
    await within(shown, 3000);
    expect(host().querySelector(".kit-dialog-box")?.textContent).toContain("Done");
  });
});
