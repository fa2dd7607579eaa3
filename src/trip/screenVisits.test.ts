/*
 * Checks that a ticket answers true only during the visit in which it was taken. A real `Screen`
 * on a test app is focused and blurred by hand, and tickets taken before, during and after those
 * steps are called to see whether they still hold.
 */
import { describe, expect, it } from "vitest";
import { Screen } from "../app/screen.ts";
import { createTestApp } from "../platform/testing/createTestApp.ts";
import { ScreenVisits } from "./screenVisits.ts";

const route = { key: "trip-test", routeName: "PickUpScreen", params: {} };

function visitedScreen() {
  const screen = new Screen<object>(createTestApp().app, {});
  screen.mount();
  return { screen, visits: new ScreenVisits(screen) };
}

describe("a request's visit", () => {
  it("lasts while the screen keeps its focus, and ends with the blur", () => {
    const { screen, visits } = visitedScreen();
    screen.focus(route);
    const ticket = visits.ticket();
    expect(ticket()).toBe(true);
    // A second ticket in the same visit shares its number, so both are valid together.
    expect(visits.ticket()()).toBe(true);
    screen.blur();
    expect(ticket()).toBe(false);
  });

  it("does not come back when the screen is shown again: the reply belongs to the visit that asked", () => {
    const { screen, visits } = visitedScreen();
    screen.focus(route);
    const earlier = visits.ticket();
    screen.blur();
    screen.focus(route);
    // The screen is focused again, so focus alone would say true; the blur cleared the visit
    // number this ticket remembers.
    expect(earlier()).toBe(false);
    expect(visits.ticket()()).toBe(true);
  });

  it("never begins for a request sent while the screen has no focus", () => {
    const { screen, visits } = visitedScreen();
    const ticket = visits.ticket();
    screen.focus(route);
    expect(ticket()).toBe(false);
  });
});
