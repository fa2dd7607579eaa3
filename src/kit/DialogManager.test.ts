/*
 * Drives the dialog functions against a fixture screen and checks what is open and which callbacks
 * ran. The first two groups run as Android, where a new dialog opens without waiting for the
 * previous one. The last runs as iOS, where the next dialog waits until the test reports that the
 * previous one has left. Time is faked throughout, so the closing timer and the resume delay move
 * only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  alert,
  closePrompt,
  type DialogHost,
  hideLoading,
  pressAlertButton,
  pressNegative,
  pressPositive,
  promptConfirmation,
  reportDismissed,
  showDismissable,
  showLoading,
  touchDismissable,
} from "./DialogManager.ts";
import { dialogTestScreen as screenOn } from "./fixtures/dialogTestScreen.ts";

/** What the passenger sees: each open dialog with its texts, bottom to top. */
function onScreen(screen: DialogHost): string[] {
  // The order of this list is fixed and does not tell which dialog opened first.
  const { loadingMessage, dismissableMessage, customConfirmationDialog, alertDialog } = screen.state;
  const seen: string[] = [];
  if (loadingMessage.show) seen.push(`loading "${loadingMessage.message}"`);
  if (dismissableMessage.show) seen.push(`dismissable "${dismissableMessage.message}"`);
  if (customConfirmationDialog.show) {
    const { message, positiveButtonText, negativeButtonText } = customConfirmationDialog;
    seen.push(`confirmation "${message}" [${positiveButtonText}] [${negativeButtonText}]`);
  }
  if (alertDialog.show) seen.push(`alert "${alertDialog.message}" [${alertDialog.buttonText}]`);
  return seen;
}

// The message timeout and the 600 ms delay both use setTimeout, so the fake clock must be in place
// before a screen opens anything.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("dialog sequences", () => {
  it.each([
    {
      name: "loading then alert on Android stacks the alert over the loading dialog",
      os: "android",
      run: async (screen: DialogHost, log: string[]) => {
        // The loading dialog is never hidden here. On Android the hand-over returns without
        // closing it, so both dialogs stay open.
        await showLoading(screen, "Please wait...");
        await alert(screen, "No trip found...", "Ok", () => log.push("alert callback"));
      },
      seen: ['loading "Please wait..."', 'alert "No trip found..." [Ok]'],
      log: [],
    },
    {
      name: "loading, hide, then alert shows only the alert",
      os: "android",
      run: async (screen: DialogHost) => {
        await showLoading(screen, "Processing...");
        await hideLoading(screen);
        await alert(screen, "Done");
      },
      seen: ['alert "Done" [Ok]'],
      log: [],
    },
    {
      name: "a confirmation replaced by another shows the second one's texts and runs only its action",
      os: "android",
      run: async (screen: DialogHost, log: string[]) => {
        await promptConfirmation(screen, "Cancel this trip?", "Yes", "No", () => log.push("first yes"));
        await promptConfirmation(screen, "Call the driver?", "Call", "Later", () => log.push("second yes"));
        // Logged before the press, because the press closes the confirmation and its texts are
        // reset.
        log.push(onScreen(screen).join());
        await pressPositive(screen);
      },
      seen: [],
      log: ['confirmation "Call the driver?" [Call] [Later]', "second yes"],
    },
    {
      name: "a confirmation without texts says Yes and No over an empty message",
      os: "android",
      run: (screen: DialogHost) => promptConfirmation(screen),
      seen: ['confirmation "" [Yes] [No]'],
      log: [],
    },
    {
      name: "closePrompt while no confirmation is open leaves everything closed",
      os: "android",
      run: async (screen: DialogHost, log: string[]) => {
        // Unlike hideLoading, this does not check whether something is open. Its promise settles
        // either way, so the next line runs.
        await closePrompt(screen);
        log.push("closed");
      },
      seen: [],
      log: ["closed"],
    },
    {
      name: "an alert replaced by another on Android never runs the first one's callback",
      os: "android",
      run: async (screen: DialogHost, log: string[]) => {
        // Without a hand-over the second alert simply replaces the first one's state, callback
        // included. The iOS group shows the opposite result.
        await alert(screen, "First", "Ok", () => log.push("first"));
        await alert(screen, "Second", "Got it", () => log.push("second"));
        await pressAlertButton(screen);
      },
      seen: [],
      log: ["second"],
    },
  ])("$name", async ({ os, run, seen, log }) => {
    const screen = screenOn(os);
    const calls: string[] = [];
    await run(screen, calls);
    expect(onScreen(screen)).toEqual(seen);
    expect(calls).toEqual(log);
  });

  it.each([
    ["positive", pressPositive, "yes"],
    ["negative", pressNegative, "no"],
  ])("the %s button runs its action and closes the confirmation", async (_, press, action) => {
    const screen = screenOn("android");
    const log: string[] = [];
    await promptConfirmation(
      screen,
      "Sure?",
      undefined,
      undefined,
      () => log.push("yes"),
      () => log.push("no"),
    );
    await press(screen);
    expect(log).toEqual([action]);
    // Closing also puts the default button texts back, ready for the next question.
    expect(screen.state.customConfirmationDialog).toMatchObject({ show: false, positiveButtonText: "Yes" });
  });

  it("a positive action that asks a new question leaves the new question open", async () => {
    const screen = screenOn("android");
    // The action runs before the old question is closed, yet the new one survives:
    // promptConfirmation awaits the hand-over before it sets state, so the close is applied first
    // and the new question after it.
    await promptConfirmation(screen, "Cancel this trip?", "Yes", "No", () => {
      void promptConfirmation(screen, "A no-show fee applies. Cancel anyway?");
    });
    await pressPositive(screen);
    await vi.runAllTimersAsync();
    expect(onScreen(screen)).toEqual(['confirmation "A no-show fee applies. Cancel anyway?" [Yes] [No]']);
  });

  it("hideLoading when no loading dialog is shown runs no completion", async () => {
    const screen = screenOn("android");
    const completion = vi.fn();
    // Not awaited, because this promise never settles when no loading dialog is shown and the test
    // would hang.
    void hideLoading(screen).then(completion);
    await vi.runAllTimersAsync();
    expect(completion).not.toHaveBeenCalled();
  });

  it("the alert's button closes it and then runs its callback", async () => {
    const screen = screenOn("android");
    const seenWhenCalled: string[][] = [];
    await alert(screen, "Trip finished", "Ok", () => seenWhenCalled.push(onScreen(screen)));
    await pressAlertButton(screen);
    // One inner list means one call, and its being empty means the alert was already closed when
    // the callback ran.
    expect(seenWhenCalled).toEqual([[]]);
  });
});

describe("the dismissable message", () => {
  it("closes itself after the default 5 seconds and then runs its callback once", async () => {
    const screen = screenOn("android");
    const callback = vi.fn();
    await showDismissable(screen, "Driver is on the way", undefined, undefined, callback);
    // Stops one millisecond short of the default 5000, so the next single step is what closes the
    // message.
    await vi.advanceTimersByTimeAsync(4999);
    expect(onScreen(screen)).toEqual(['dismissable "Driver is on the way"']);
    await vi.advanceTimersByTimeAsync(1);
    expect(onScreen(screen)).toEqual([]);
    await vi.runAllTimersAsync();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("a touch closes it at once (callbackOnForcedDismiss %s runs the callback %i times)", async (flag, runs) => {
    const screen = screenOn("android");
    const callback = vi.fn();
    await showDismissable(screen, "Saved", 3000, flag, callback);
    await touchDismissable(screen);
    expect(onScreen(screen)).toEqual([]);
    // Running out the clock shows that the touch also cancelled the timer: the callback count
    // stays at 1 or 0.
    await vi.runAllTimersAsync();
    expect(callback).toHaveBeenCalledTimes(runs);
  });

  it("cut short by a second one, runs the first's callback then and the second's only when it closes", async () => {
    const screen = screenOn("android");
    const log: string[] = [];
    await showDismissable(screen, "First", 5000, true, () => log.push("first"));
    await vi.advanceTimersByTimeAsync(1000);
    await showDismissable(screen, "Second", 2000, true, () => log.push("second"));
    expect(log).toEqual(["first"]);
    expect(onScreen(screen)).toEqual(['dismissable "Second"']);
    // The second message's 2000 ms count from its own opening, so at 1999 ms its callback is still
    // due.
    await vi.advanceTimersByTimeAsync(1999);
    expect(log).toEqual(["first"]);
    await vi.runAllTimersAsync();
    expect(log).toEqual(["first", "second"]);
  });

  it("a second one that comes while the first is still opening is the one that closes, and runs its callback", async () => {
    const screen = screenOn("android");
    const log: string[] = [];
    // Neither call is awaited, so the second starts before the first has a timer to cancel. The
    // first then finds another message in the state, runs its callback as cut short and starts no
    // timer.
    const first = showDismissable(screen, "Driver accepted", 5000, true, () => log.push("first"));
    const second = showDismissable(screen, "Trip approved", 5000, true, () => log.push("second"));
    await Promise.all([first, second]);
    expect(log).toEqual(["first"]);
    expect(onScreen(screen)).toEqual(['dismissable "Trip approved"']);
    await vi.runAllTimersAsync();
    expect(onScreen(screen)).toEqual([]);
    expect(log).toEqual(["first", "second"]);
  });

  it("does nothing when its timer fires after the screen has gone away", async () => {
    const screen = screenOn("android");
    const callback = vi.fn();
    await showDismissable(screen, "Bye", 1000, true, callback);
    // The timer is still pending and does fire, but it checks isMounted before it closes the
    // message or runs the callback.
    screen.unmount();
    await vi.runAllTimersAsync();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe("hand-over where one dialog shows at a time (iOS)", () => {
  it("an alert waits until the loading dialog has left the screen", async () => {
    const screen = screenOn("ios");
    await showLoading(screen, "Please wait...");
    const shown = vi.fn();
    // Not awaited, since the alert cannot settle until the dismissal is reported further down.
    void alert(screen, "No trip found...").then(shown);
    await vi.runAllTimersAsync();
    expect(onScreen(screen)).toEqual([]);
    // The emptied message shows that the loading dialog was told to close, although the alert is
    // still held back.
    expect(screen.state.loadingMessage.message).toBe("");
    reportDismissed(screen, "loadingMessage");
    await vi.runAllTimersAsync();
    expect(onScreen(screen)).toEqual(['alert "No trip found..." [Ok]']);
    expect(shown).toHaveBeenCalled();
  });

  it("an alert requested over a dismissable message comes 600 ms after the message has gone", async () => {
    const screen = screenOn("ios");
    const callback = vi.fn();
    await showDismissable(screen, "Driver arrived", 5000, true, callback);
    void alert(screen, "Trip started");
    // Moves no time but lets pending promises run. The callback has already run here because the
    // hand-over cuts the message short, without waiting for its 5000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(callback).toHaveBeenCalledTimes(1);
    // The 600 ms start at this report, not at the request for the alert: nothing is open at 599,
    // and the alert is there one millisecond later.
    reportDismissed(screen, "dismissableMessage");
    await vi.advanceTimersByTimeAsync(599);
    expect(onScreen(screen)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(onScreen(screen)).toEqual(['alert "Trip started" [Ok]']);
    await vi.runAllTimersAsync();
    // Cutting the message short cleared its timer, so the callback does not run again.
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("an alert replaced by another runs the first one's callback", async () => {
    const screen = screenOn("ios");
    const log: string[] = [];
    await alert(screen, "First", "Ok", () => log.push("first"));
    // Here the hand-over closes the first alert itself and runs its callback once that close has
    // settled. The second callback stays unused because nobody presses its button.
    void alert(screen, "Second", "Ok", () => log.push("second"));
    await vi.runAllTimersAsync();
    reportDismissed(screen, "alertDialog");
    await vi.runAllTimersAsync();
    expect(log).toEqual(["first"]);
    expect(onScreen(screen)).toEqual(['alert "Second" [Ok]']);
  });

  it("a dialog closed on its own no longer holds up the next one", async () => {
    const screen = screenOn("ios");
    await showLoading(screen, "Please wait...");
    await hideLoading(screen);
    // The report clears the hand-over left by the loading dialog. Without it the alert below would
    // wait for a dismissal that nobody reports.
    reportDismissed(screen, "loadingMessage");
    await alert(screen, "Done");
    expect(onScreen(screen)).toEqual(['alert "Done" [Ok]']);
  });

  it.each([
    {
      name: "a loading dialog of a screen without a view",
      open: (screen: DialogHost) => showLoading(screen, "Please wait..."),
    },
    {
      name: "an alert of a screen without a view",
      open: (screen: DialogHost) => alert(screen, "No trip found..."),
    },
  ])("$name counts as gone: the next dialog opens at once", async ({ open }) => {
    // With no view nothing is recorded as drawn and no dismissal would ever be reported, so the
    // hand-over reports it itself and the second dialog can be awaited directly.
    const screen = screenOn("ios", { view: false });
    await open(screen);
    await alert(screen, "Your trip has been cancelled");
    expect(onScreen(screen)).toEqual(['alert "Your trip has been cancelled" [Ok]']);
  });
});
