/*
 * Checks the seeded places and their Arabic names directly, then asks the service's search,
 * details and geocoding routes for them over HTTP. The expected names and ids come from the seed
 * data, so a change there can fail a test here without any change in the code. The requests only
 * read places, so no test depends on what another did before it.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { places } from "../db/seedPlaces.ts";
import { areasArabic, placeNamesArabic, streetsArabic } from "../db/seedPlacesArabic.ts";
import { getJson, useService } from "../fixtures/harness.ts";

const service = useService({ perFile: true });

/**
 * The input is encoded because it holds spaces and Arabic letters. Without a language the
 * parameter is left out altogether, which is how the English default gets tested.
 */
const autocomplete = (input: string, components = "country:ae", language?: string) =>
  getJson(
    service.app,
    `/places/autocomplete/json?input=${encodeURIComponent(input)}&key=local&types=geocode&components=${components}${language === undefined ? "" : `&language=${language}`}&sessiontoken=s1`,
  );

interface Prediction {
  description: string;
  place_id: string;
  structured_formatting: { main_text: string; secondary_text: string };
}

/**
 * Keeps the order of the reply, so the first entry is the best match.
 */
const mainTexts = async (input: string, language: string) =>
  ((await autocomplete(input, "country:ae", language)).predictions as Prediction[]).map(
    (prediction) => prediction.structured_formatting.main_text,
  );

describe("the gazetteer", () => {
  it("holds at least 150 places of Dubai of every kind the passenger asks for", () => {
    expect(places.length).toBeGreaterThanOrEqual(150);
    // A seed row is a tuple: its name stands at index 0 and its kind at index 1.
    const kinds = new Set(places.map((place) => place[1]));
    for (const kind of ["mall", "hotel", "tower", "metro", "district", "beach", "airport"])
      expect(kinds).toContain(kind);
    expect(places.filter((place) => place[1] === "airport").map((place) => place[0])).toEqual(
      expect.arrayContaining(["Dubai International Airport Terminal 1", "Dubai International Airport Terminal 3"]),
    );
  });

  it("names its places, areas and streets in Arabic letters, with Western digits", () => {
    const arabic = [placeNamesArabic, areasArabic, streetsArabic].flatMap((table) => Object.values(table));
    // The first word must be all Arabic letters and marks; digits may come only after a space,
    // slash or hyphen. `\d` takes 0 to 9 alone, so an Arabic-Indic digit fails. Comparing the
    // filtered list with an empty one makes a failure print the offending names.
    expect(arabic.filter((name) => !/^[\u0621-\u064a\u064b-\u0652]+(?:[ /-]+[\u0621-\u0652\d]+)*$/.test(name))).toEqual(
      [],
    );
  });
});

describe("place search", () => {
  // The order comes from `matchScore`. For "dubai ma", Dubai Marina has both words in the place
  // they were typed (15 + 15) and begins with the whole input (+100), less 0.12 for its length:
  // 129.88. The Dubai Mall has both words one place later (10 + 10) and gets the 100 once "the "
  // is left aside, less 0.14: 119.86.
  it.each([
    ["Dubai Mall", "The Dubai Mall"],
    ["dubai ma", "Dubai Marina"],
    ["burj al", "Burj Al Arab Jumeirah"],
    ["terminal 3", "Dubai International Airport Terminal 3"],
    ["mall emirates", "Mall of the Emirates"],
    ["JBR", "JBR Beach"],
  ])("finds %s, best match first", async (input, first) => {
    const reply = await autocomplete(input);
    const predictions = reply.predictions as {
      description: string;
      structured_formatting: { main_text: string; secondary_text: string };
    }[];
    expect(reply.status).toBe("OK");
    expect(predictions[0]?.structured_formatting.main_text).toBe(first);
    expect(predictions[0]?.description).toBe(`${first} - ${predictions[0]?.structured_formatting.secondary_text}`);
  });

  it("matches each word typed at the start of a word of the name or area", async () => {
    const predictions = (await autocomplete("mari")).predictions as { description: string }[];
    expect(predictions.length).toBeGreaterThan(1);
    expect(predictions.every((p) => /\bmari/i.test(p.description))).toBe(true);
    // "arina" stands inside "Marina" but begins no word, so a search for any part of a word would
    // fail here.
    expect((await autocomplete("arina")).status).toBe("ZERO_RESULTS");
  });

  // The second case types a name that is found under country:ae, so only the country filter can
  // empty the reply.
  it.each([
    ["no input", "", "country:ae", "INVALID_REQUEST"],
    ["another country", "Dubai Mall", "country:fr", "ZERO_RESULTS"],
  ])("answers %s with %s", async (_name, input, components, status) => {
    expect((await autocomplete(input, components)).status).toBe(status);
  });

  it("gives a place's name, address and point by its id", async () => {
    // The id is taken from a search reply, so the test also shows that both routes speak of the
    // same ids.
    const [first] = (await autocomplete("Dubai Mall")).predictions as { place_id: string }[];
    const details = await getJson(
      service.app,
      `/places/details/json?place_id=${first?.place_id}&fields=name,geometry,formatted_address&key=local`,
    );
    expect(details).toEqual({
      status: "OK",
      result: {
        place_id: first?.place_id,
        name: "The Dubai Mall",
        formatted_address: "Financial Centre Rd - Downtown Dubai - Dubai - United Arab Emirates",
        geometry: { location: { lat: 25.1985, lng: 55.2796 } },
      },
    });
    // The id is well formed but no place bears it, which must be told apart from a missing id
    // (INVALID_REQUEST).
    expect((await getJson(service.app, "/places/details/json?place_id=vlt_99999")).status).toBe("NOT_FOUND");
  });
});

describe("place search in Arabic", () => {
  const dubaiMall = "دبي مول";

  // The words in another order still match, but score only 10 + 10 - 0.07 = 19.93 against 129.93
  // in the right order, because they lose both the position points and the 100 for the whole
  // beginning. The English name works because an Arabic search scores both texts of a place and
  // keeps the better.
  it.each([
    ["its Arabic name", "دبي مول"],
    ["the article before a word", "دبي المول"],
    ["the article where the name has none", "الدبي مول"],
    ["alef maqsura for ya", "دبى مول"],
    ["a name still being typed", "دبي مو"],
    ["the words in another order", "مول دبي"],
    ["its English name", "The Dubai Mall"],
  ])("finds Dubai Mall first by %s", async (_case, input) => {
    expect((await mainTexts(input, "ar"))[0]).toBe(dubaiMall);
  });

  // Decomposing the text splits hamza and madda from their alef, and they are then dropped as
  // marks, so the forms of alef become one. Ta marbuta becomes ha, ٣ becomes 3, and "للإعلام" and
  // "للاعلام" both end as "اعلام" once their "لل" is cut.
  it.each([
    ["مول الإمارات", "مول الإمارات"],
    ["مول الأمارات", "مول الإمارات"],
    ["مول امارات", "مول الإمارات"],
    ["برج عرب", "برج العرب جميرا"],
    ["نخله جميرا", "نخلة جميرا"],
    ["إبن بطوطة", "ابن بطوطة مول"],
    ["آل مكتوم", "مطار آل مكتوم الدولي"],
    ["مدينة دبي للاعلام", "مدينة دبي للإعلام"],
    ["مطار دبي المبنى ٣", "مطار دبي الدولي المبنى 3"],
  ])("finds %s as %s, whichever form of its letters is typed", async (input, first) => {
    expect((await mainTexts(input, "ar"))[0]).toBe(first);
  });

  it("answers in Arabic: main text, second line and description", async () => {
    const [first] = (await autocomplete("دبي مول", "country:ae", "ar")).predictions as Prediction[];
    expect(first).toEqual({
      description: "دبي مول - شارع المركز المالي - داون تاون دبي - دبي - الإمارات العربية المتحدة",
      place_id: "vlt_1",
      structured_formatting: {
        main_text: dubaiMall,
        secondary_text: "شارع المركز المالي - داون تاون دبي - دبي - الإمارات العربية المتحدة",
      },
      types: ["establishment"],
    });
    // A tag with a region must give Arabic too, and the district's own name must not open its
    // second line.
    const [district] = (await autocomplete("داون تاون", "country:ae", "ar-AE")).predictions as Prediction[];
    expect(district?.structured_formatting).toEqual({
      main_text: "داون تاون دبي",
      secondary_text: "دبي - الإمارات العربية المتحدة",
    });
  });

  it("gives a place's details in Arabic when asked, in English otherwise", async () => {
    const details = (language: string) =>
      getJson(
        service.app,
        `/places/details/json?place_id=vlt_1&fields=name,geometry,formatted_address&key=local${language}`,
      );
    expect(await details("&language=ar")).toEqual({
      status: "OK",
      result: {
        place_id: "vlt_1",
        name: dubaiMall,
        formatted_address: "شارع المركز المالي - داون تاون دبي - دبي - الإمارات العربية المتحدة",
        geometry: { location: { lat: 25.1985, lng: 55.2796 } },
      },
    });
    expect(((await details("&language=en")).result as { name: string }).name).toBe("The Dubai Mall");
    expect(((await details("")).result as { name: string }).name).toBe("The Dubai Mall");
  });

  // Neither a missing language nor one the service has no texts for is an error; the word "arabic"
  // is no tag for Arabic either.
  it.each([undefined, "en", "fr", "arabic"])(
    "answers in English exactly as before with language %j",
    async (language) => {
      const before = JSON.parse(readFileSync(new URL("./fixtures/dubai-mall-en.json", import.meta.url), "utf8"));
      const query = `input=Dubai%20Mall&key=local&types=geocode&components=country:ae${language ? `&language=${language}` : ""}`;
      // Comparing the raw body also catches a changed order of keys, which `toEqual` would let
      // pass. Parsing the fixture and writing it again leaves its white space out of the
      // comparison.
      expect((await service.app.inject(`/places/autocomplete/json?${query}`)).body).toBe(JSON.stringify(before));
    },
  );

  it.each(["en", undefined])("finds nothing by an Arabic name with language %j", async (language) => {
    expect((await autocomplete("دبي مول", "country:ae", language)).status).toBe("ZERO_RESULTS");
  });

  // The article is cut from the word and the empty rest dropped, so no words remain and the search
  // returns at once. An empty word left in the list would begin every name and match every place.
  // The input itself is not blank, hence ZERO_RESULTS and not INVALID_REQUEST.
  it("finds nothing for the article alone", async () => {
    expect((await autocomplete("ال", "country:ae", "ar")).status).toBe("ZERO_RESULTS");
  });
});

describe("reverse geocoding", () => {
  // Any of the three neighbouring places may come first. In Arabic the pattern runs to the end of
  // the address, so one Latin letter anywhere in it fails.
  it.each([
    ["", /^(The Beach JBR|Jumeirah Beach Residence|JBR Beach) - /],
    ["&language=en", /^(The Beach JBR|Jumeirah Beach Residence|JBR Beach) - /],
    ["&language=ar", /^(ذا بيتش جي بي آر|جميرا بيتش ريزيدنس|شاطئ جي بي آر) - [^A-Za-z]+$/],
    ["&language=ar-AE", /^(ذا بيتش جي بي آر|جميرا بيتش ريزيدنس|شاطئ جي بي آر) - [^A-Za-z]+$/],
    ["&language=fr", /^(The Beach JBR|Jumeirah Beach Residence|JBR Beach) - /],
  ])("names the nearest place first, asked with %j", async (language, name) => {
    const reply = await getJson(service.app, `/geocode/json?latlng=25.0781,55.1332&key=local${language}`);
    const results = reply.results as { formatted_address: string }[];
    expect(reply.status).toBe("OK");
    expect(results[0]?.formatted_address).toMatch(name);
    expect(results.length).toBeGreaterThan(1);
  });

  // The three cases stop at different steps: the pattern, the range of a latitude, and the
  // distance from the places served.
  it.each([
    ["25.2,abc", "INVALID_REQUEST"],
    ["95,55", "INVALID_REQUEST"],
    ["48.8566,2.3522", "ZERO_RESULTS"],
  ])("answers %s with %s", async (latlng, status) => {
    expect((await getJson(service.app, `/geocode/json?latlng=${latlng}`)).status).toBe(status);
  });
});
