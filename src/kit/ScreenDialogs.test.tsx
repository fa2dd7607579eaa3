// @vitest-environment happy-dom
import { render } from "preact";
import { describe, expect, it } from "vitest";
import type { App } from "../app/App.ts";
import { Screen } from "../app/screen.ts";
import {
  alert,
  type DialogState,
  dialogState,
  type HandOver,
  hideLoading,
  promptConfirmation,
  showDismissable,
  showLoading,
  touchDismissable,
} from "./DialogManager.ts";
import { usePageHost } from "./fixtures/pageHost.ts";
import { ScreenDialogs } from "./ScreenDialogs.tsx";

/**
 * Has no content besides the dialogs' state. The tests never touch the two fields; they are
 * declared for the dialog functions, which take the screen as their host.
 */
class DialogsOnlyScreen extends Screen<DialogState> {
  dismissableTimeout: ReturnType<typeof setTimeout> | undefined;
  hideActiveDialog: HandOver | undefined;
}

/**
 * Builds a mounted screen on a stub app. The cast hides from the type checker whatever the stub
 * leaves out, so a dialog that starts reading another member of `app` needs it added here.
 * `onBackPress` returns a release function that does nothing.
 */
function screenOn(os: string): DialogsOnlyScreen {
  const platform = { device: { os }, system: { onBackPress: () => () => {} } };
  const app = { platform, navigation: { containerAttached: true } } as unknown as App;
  const screen = new DialogsOnlyScreen(app, dialogState());
  screen.mount();
  return screen;
}

/** Settles with what `shown` settled with, or fails once `ms` have passed. */
function within<T>(shown: Promise<T>, ms: number): Promise<T> {
  // The timer is not cleared when `shown` wins; its later rejection has no effect, since the race
  // has already settled and handles it.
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
        // Runs synchronously inside the notification of `showLoading`, ahead of Preact's batched
        // redraw. The check on `show` keeps the change made by `hideLoading` from calling it
        // again.
        if (screen.state.loadingMessage.show) void hideLoading(screen);
      });
      await showLoading(screen, "Please wait...");
      fastReply();
      expect(host().textContent).not.toContain("Please wait...");
      // A loading dialog that was never drawn never reports its dismissal. If the alert waited for
      // that report it would hang, which `within` turns into a named failure.
      await within(alert(screen, "Terms could not be loaded"), 3000);
      expect(host().querySelector(".kit-dialog-box")?.textContent).toContain("Terms could not be loaded");
    },
  );

  it("on ios, an alert waits for a loading dialog that was drawn until it has left the screen", async () => {
    const screen = screenOn("ios");
    render(<ScreenDialogs screen={screen} />, host());
    // Nothing in this test calls `hideLoading`: the alert itself has to make the loading dialog
    // give way.
    await showLoading(screen, "Processing...");
    expect(host().textContent).toContain("Processing...");
    let alertShown = false;
    // Not awaited yet, so that the flag can show the promise still pending partway through the
    // fade.
    const shown = alert(screen, "Done").then(() => {
      alertShown = true;
    });
    await new Promise((resume) => setTimeout(resume, 20));
    expect(alertShown).toBe(false);
    // The view reports the loading dialog gone once its fade has ended (at the latest after a second).
    await within(shown, 3000);
    expect(host().querySelector(".kit-dialog-box")?.textContent).toContain("Done");
  });
});

describe("the dialogs and the keyboard", () => {
  // Sent to the open dialog element, where the key handler sits. It is cancelable so that a
  // handler's `preventDefault` takes effect as it would for a real key.
  const pressEscape = () =>
    host()
      .querySelector("dialog[open]")
      ?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));

  // Escape is the dialog's cancel where it has one; an alert's only button may lead on, so it waits for it.
  it.each([
    [
      "a dismissable message closes",
      (screen: DialogsOnlyScreen) => showDismissable(screen, "Driver accepted"),
      false,
      [],
    ],
    [
      "a confirmation answers with its negative button",
      (screen: DialogsOnlyScreen, pressed: string[]) =>
        promptConfirmation(
          screen,
          "Close the app?",
          "Yes",
          "No",
          () => pressed.push("Yes"),
          () => pressed.push("No"),
        ),
      false,
      ["No"],
    ],
    [
      "an alert stays until its button is pressed",
      (screen: DialogsOnlyScreen, pressed: string[]) =>
        alert(screen, "Your driver has arrived", "Ok", () => pressed.push("Ok")),
      true,
      [],
    ],
    ["a loading dialog stays", (screen: DialogsOnlyScreen) => showLoading(screen, "Please wait..."), true, []],
  ] as const)("on Escape, %s", async (_name, open, stays, answers) => {
    const screen = screenOn("android");
    render(<ScreenDialogs screen={screen} />, host());
    const pressed: string[] = [];
    await open(screen, pressed);
    pressEscape();
    // The answers run through promises, so one turn of the timer queue lets them finish before the
    // state is read.
    await new Promise((resume) => setTimeout(resume, 0));
    // Reads the state and not the page, because a closed dialog may still be fading out. For the
    // confirmation row this gives `shown` false and `pressed` ["No"]; for the alert row, true and
    // an empty list.
    const { dismissableMessage, customConfirmationDialog, alertDialog, loadingMessage } = screen.state;
    const shown = [dismissableMessage, customConfirmationDialog, alertDialog, loadingMessage].some(
      (dialog) => dialog.show,
    );
    expect({ shown, pressed }).toEqual({ shown: stays, pressed: answers });
  });

  it("gives the focus back to what had it once a message has gone", async () => {
    const screen = screenOn("android");
    const button = document.createElement("button");
    button.textContent = "Share trip";
    document.body.append(button);
    render(<ScreenDialogs screen={screen} />, host());
    button.focus();
    await showDismissable(screen, "Driver accepted");
    // Proves that the message took the focus; without this, the last check would also pass if the
    // focus had never moved.
    expect(document.activeElement).not.toBe(button);
    await touchDismissable(screen);
    // The message fades out first; the kit's longest fade is under a second.
    await new Promise((resume) => setTimeout(resume, 1100));
    expect(document.activeElement).toBe(button);
    // The button was added to the body, outside the host element, so the test removes it itself.
    button.remove();
  });
});
