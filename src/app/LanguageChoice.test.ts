/*
 * Checks which language the app starts in, and that a switch reaches the texts, the page and the
 * maps and is kept in the store. Each case builds its own test app and reads the results from its
 * fake services, but the locale behind the texts is shared by them all.
 */
import { afterEach, describe, expect, it } from "vitest";
import { locale } from "../i18n/locale.ts";
import { createTestApp } from "../platform/testing/createTestApp.ts";
import { StoreKeys } from "../store/keys.ts";
import { appTexts } from "./texts.ts";

// Without this reset, a case that ends in Arabic would pass it on to the next one.
afterEach(() => locale.use("en"));

describe("LanguageChoice", () => {
  // A kept language wins over the phone's list. "fr" is not a language the app speaks, so that row
  // falls back to the list and starts in Arabic.
  it.each([
    { preferred: ["ar-AE", "en-US"], kept: null, speaks: "ar", direction: "rtl" },
    { preferred: ["en-GB", "ar-AE"], kept: null, speaks: "en", direction: "ltr" },
    { preferred: ["en-GB"], kept: "ar", speaks: "ar", direction: "rtl" },
    { preferred: ["ar-AE"], kept: "en", speaks: "en", direction: "ltr" },
    { preferred: ["ar-AE"], kept: "fr", speaks: "ar", direction: "rtl" },
  ])("starts in $speaks with the phone preferring $preferred and $kept kept", async (row) => {
    const { app, device, system, store } = createTestApp();
    device.languages = row.preferred;
    // A null row writes nothing, so the start finds no choice, as on a first run.
    if (row.kept !== null) await store.setItem(StoreKeys.APP_LANGUAGE, row.kept);

    await app.language.start();

    expect(app.language.language).toBe(row.speaks);
    expect(system.shownLanguage).toEqual({ language: row.speaks, direction: row.direction });
  });

  it("switches at once and keeps the choice for the next start", async () => {
    const { app, store, system } = createTestApp();
    await app.language.start();
    expect(appTexts.t("checkingUpdates")).toBe("Checking updates...");

    await app.language.choose("ar");

    expect(appTexts.t("checkingUpdates")).toBe("جارٍ التحقق من التحديثات...");
    expect(await store.getItem(StoreKeys.APP_LANGUAGE)).toBe("ar");
    expect(system.shownLanguage).toEqual({ language: "ar", direction: "rtl" });
  });

  // Switching back shows that the title and map names are sent again on every switch, not just on
  // the first.
  it("names the page and the maps in the language it switches to, and back", async () => {
    const { app, system, maps } = createTestApp();
    await app.language.choose("ar");
    expect([system.shownTitle, maps.spoken]).toEqual([
      "Velatra Driver | حجز سائق في دبي",
      {
        language: "ar",
        names: {
          zoomIn: "تكبير",
          zoomOut: "تصغير",
          library: "مكتبة جافاسكربت للخرائط التفاعلية",
          ownTiles: "الخريطة: خرائط Velatra Driver الخاصة",
        },
      },
    ]);
    await app.language.choose("en");
    expect([system.shownTitle, maps.spoken?.language, maps.spoken?.names.zoomIn]).toEqual([
      "VelatraRider",
      "en",
      "Zoom in",
    ]);
  });

  it("still switches when the store refuses to keep the choice", async () => {
    const { app, store, console } = createTestApp();
    // Set before the choice, so the write inside it fails. The language is applied before that
    // write, and the failure is caught and logged under "LANGUAGE", so the call still resolves.
    store.failWrites();

    await app.language.choose("ar");

    expect(app.language.language).toBe("ar");
    expect(console.lines.some((line) => line.includes("LANGUAGE"))).toBe(true);
  });
});
