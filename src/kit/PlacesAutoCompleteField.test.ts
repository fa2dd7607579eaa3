/*
 * Drives the address field's search logic without a view, against a test app whose places service
 * records the queries it gets. The tests open the dialog, type, wait for the answers, then read
 * `field.state`, the recorded queries and the places handed to the owner. Suggestions have to
 * arrive before a choice, since `choose` is given one out of `field.state.predictions`. The later
 * groups cover the language sent with the queries and, on fake timers, requests left without an
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Language } from "../i18n/language.ts";
import { locale } from "../i18n/locale.ts";
import type { PlaceDetails } from "../platform/places.ts";
import { createTestApp } from "../platform/testing/createTestApp.ts";
import { PLACES_TIMEOUT, PlacesAutoCompleteField } from "./PlacesAutoCompleteField.ts";

/**
 * The name and the address differ, so a test can tell whether the search box holds
 * `formatted_address` from a choice or `name` from the owner's new value.
 */
const dubaiMall: PlaceDetails = {
  name: "Dubai Mall",
  formatted_address: "Financial Centre Rd, Downtown Dubai, Dubai, United Arab Emirates",
  geometry: { location: { lat: 25.1972, lng: 55.2796 } },
};

/**
 * Spreads the test app's parts beside the field, so that a test reaches the same `places` and
 * `system` the field uses. `chosen` stays empty until `onSuccess` is called, unless a test
 * replaces that input.
 */
function fieldFor(value = "") {
  const test = createTestApp({ config: { G_KEY: "test-key", G_QUERY_TYPE: "geocode", G_RESTRICT_COUNTRY: "ae" } });
  test.places.addPlace("dubai-mall", dubaiMall);
  const chosen: PlaceDetails[] = [];
  const field = new PlacesAutoCompleteField(test.app, {
    placeholder: "From",
    value,
    onSuccess: (details) => chosen.push(details),
  });
  return { field, chosen, ...test };
}

/** Lets the fake service's answers arrive. */
const answers = () => new Promise((settle) => setTimeout(settle, 0));

describe("the place search field", () => {
  it("asks nothing for one typed character and brings suggestions with the second", async () => {
    const { field, places } = fieldFor();
    field.showModal();
    field.setPlacesText("D");
    await answers();
    expect(places.autocompleteQueries).toEqual([]);
    expect(field.state.predictions).toEqual([]);
    field.setPlacesText("Du");
    await answers();
    expect(places.autocompleteQueries).toMatchObject([
      { input: "Du", key: "test-key", language: "en", types: "geocode", components: "ae" },
    ]);
    expect(field.state.predictions.map((p) => p.structured_formatting.main_text)).toEqual(["Dubai Mall"]);
  });

  it("opens on the field's whole address without searching it; the passenger's typing searches", async () => {
    const address = "Financial Centre Rd, Downtown Dubai, Dubai, United Arab Emirates";
    const { field, places } = fieldFor(address);
    // Opening puts the address in the search box through `update`, not through `setPlacesText`,
    // which is what starts a search.
    field.showModal();
    await answers();
    expect(places.autocompleteQueries).toEqual([]);
    expect(field.state).toMatchObject({ visible: true, placesText: address, predictions: [], notice: null });
    field.setPlacesText("Du");
    await answers();
    expect(places.autocompleteQueries.map((query) => query.input)).toEqual(["Du"]);
  });

  it.each([
    ["the phone's back button", (test: ReturnType<typeof fieldFor>) => test.system.pressBack()],
    ["the backdrop", (test: ReturnType<typeof fieldFor>) => test.field.closeModal()],
  ])("closing with %s after typing hands back nothing and leaves the field as it was", async (_, close) => {
    const test = fieldFor("Home");
    // Taken before opening, because `showModal` registers a back handler; the same count at the
    // end shows that closing released it.
    const handlersBefore = test.system.backHandlerCount;
    test.field.showModal();
    test.field.setPlacesText("Dubai");
    await answers();
    close(test);
    expect(test.field.state).toMatchObject({ visible: false, placesText: "Home" });
    expect(test.chosen).toEqual([]);
    expect(test.system.backHandlerCount).toBe(handlersBefore);
  });

  it("a choice asks for the name, point and address and hands them over once, then closes", async () => {
    const { field, chosen, places, system } = fieldFor();
    field.showModal();
    field.setPlacesText("Dubai Mall");
    await answers();
    const [suggestion] = field.state.predictions;
    // The first call sets `choosing` before it first waits, so the second finds it taken and
    // returns without a request.
    await Promise.all([field.choose(suggestion), field.choose(suggestion)]);
    expect(places.detailsQueries).toMatchObject([
      { placeId: "dubai-mall", key: "test-key", fields: ["name", "geometry", "formatted_address"] },
    ]);
    expect(chosen).toEqual([dubaiMall]);
    expect(field.state).toMatchObject({ visible: false, placesText: dubaiMall.formatted_address });
    // One from opening the dialog and one after the choice; the ignored second `choose` adds none.
    expect(system.keyboardDismissals).toBe(2);
  });

  it("when the details cannot be had, stays open with a message and lets the passenger choose again", async () => {
    const { field, chosen, places } = fieldFor();
    field.showModal();
    field.setPlacesText("Dubai");
    await answers();
    // Set only once the suggestions are in, so that the failure falls on the details request and
    // not on the search.
    places.failNext();
    await field.choose(field.state.predictions[0]);
    expect(field.state).toMatchObject({ visible: true, choosing: null, notice: "detailsFailedNotice" });
    expect(chosen).toEqual([]);
    await field.choose(field.state.predictions[0]);
    expect(chosen).toEqual([dubaiMall]);
  });

  it("details that arrive after the dialog was closed hand back nothing", async () => {
    const { field, chosen, places } = fieldFor();
    field.showModal();
    field.setPlacesText("Dubai");
    await answers();
    // Holds the promise's resolver as soon as `details` is called, which `choose` does before it
    // first waits, so the test decides when the answer comes.
    let arrive: (details: PlaceDetails) => void = () => {};
    vi.spyOn(places, "details").mockImplementationOnce(() => new Promise((settle) => (arrive = settle)));
    const choice = field.choose(field.state.predictions[0]);
    expect(field.state.choosing).toBe("dubai-mall");
    // Closing raises `opening`, so the number `choose` kept no longer matches and the late details
    // are dropped before `onSuccess`.
    field.closeModal();
    arrive(dubaiMall);
    await choice;
    expect(chosen).toEqual([]);
    expect(field.state.visible).toBe(false);
  });

  it("the search box follows the owner's value while closed and when the value changes, not while typing", () => {
    const { field } = fieldFor("Home");
    field.setInputs({ value: "Dubai Marina" });
    expect(field.state.placesText).toBe("Dubai Marina");
    field.showModal();
    field.setPlacesText("Burj");
    // The same value again while the dialog is open is no change, so "Burj" stays; by the same
    // rule the cleared box stays empty below.
    field.setInputs({ value: "Dubai Marina" });
    expect(field.state.placesText).toBe("Burj");
    field.clearText();
    field.setInputs({ value: "Dubai Marina" });
    expect(field.state.placesText).toBe("");
    field.setInputs({ value: "Current location" });
    expect(field.state.placesText).toBe("Current location");
    expect(field.state.visible).toBe(true);
  });

  it("after a choice the search box starts the next opening with what the owner shows", async () => {
    const { field } = fieldFor();
    // `onSuccess` runs before the field closes, so the box takes the name first and then the full
    // address from `close`; the next `showModal` sets it back to the owner's value, the name.
    field.setInputs({ onSuccess: (details) => field.setInputs({ value: details.name }) });
    field.showModal();
    field.setPlacesText("Dubai Mall");
    await answers();
    await field.choose(field.state.predictions[0]);
    expect(field.value).toBe("Dubai Mall");
    field.showModal();
    expect(field.state.placesText).toBe("Dubai Mall");
  });
});

describe("the place search's language", () => {
  afterEach(() => locale.use("en"));

  it.each<[Language, string]>([
    ["en", "en"],
    ["ar", "ar"],
  ])("an app speaking %s asks for suggestions and details in %s", async (spoken, asked) => {
    const { app, field, places } = fieldFor();
    // The field already exists here: the language is read as each request is built, so both
    // queries carry the new one.
    await app.language.choose(spoken);
    field.showModal();
    field.setPlacesText("Dubai Mall");
    await answers();
    await field.choose(field.state.predictions[0]);
    expect(places.autocompleteQueries.map((query) => query.language)).toEqual([asked]);
    expect(places.detailsQueries.map((query) => query.language)).toEqual([asked]);
  });
});

describe("a place search that gets no answer", () => {
  // Installed before a request is sent, so that its time-out runs on the fake clock. `answers`
  // would hang on that clock, hence the advances by 0 to let replies arrive.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a search gives up after the time-out with its message, and the next text searches again", async () => {
    const { field, places } = fieldFor();
    field.showModal();
    places.hangNext();
    field.setPlacesText("Dubai");
    // With the limit at 15000 ms this stops at 14999, the request still pending; the next 1 ms
    // fires the time-out.
    await vi.advanceTimersByTimeAsync(PLACES_TIMEOUT - 1);
    expect(field.state.notice).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(field.state).toMatchObject({ predictions: [], notice: "searchFailedNotice" });
    field.setPlacesText("Dubai Mall");
    await vi.advanceTimersByTimeAsync(0);
    expect(field.state.predictions.map((p) => p.place_id)).toEqual(["dubai-mall"]);
  });

  it("the details give up after the time-out: the message shows, the suggestions can be chosen again", async () => {
    const { field, chosen, places } = fieldFor();
    field.showModal();
    field.setPlacesText("Dubai");
    await vi.advanceTimersByTimeAsync(0);
    places.hangNext();
    const choice = field.choose(field.state.predictions[0]);
    await vi.advanceTimersByTimeAsync(PLACES_TIMEOUT - 1);
    expect(field.state.choosing).toBe("dubai-mall");
    await vi.advanceTimersByTimeAsync(1);
    await choice;
    expect(field.state).toMatchObject({ visible: true, choosing: null, notice: "detailsFailedNotice" });
    expect(chosen).toEqual([]);
    // The time-out cleared `choosing` but kept the suggestions, so the same one can be chosen
    // again.
    await field.choose(field.state.predictions[0]);
    expect(chosen).toEqual([dubaiMall]);
  });
});
