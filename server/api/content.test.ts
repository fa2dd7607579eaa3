/*
 * Checks that the terms of use and the content pages come in the language the request asks for, by
 * the Accept-Language header or by `lang` in a page's address. English replies must equal stored
 * fixtures in full. Arabic ones are compared with the English by structure: numbering,
 * placeholders and tags must correspond, and no stray Latin letters may remain.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { useService } from "../fixtures/harness.ts";

const service = useService({ perFile: true });

// The English replies as the service sent them before it kept any other language (the terms laid out to read).
const englishTerms = JSON.stringify(
  JSON.parse(readFileSync(new URL("./fixtures/terms-en.json", import.meta.url), "utf8")),
);
/**
 * Compared as raw text, unlike the terms, which are parsed and written again above. Whitespace and
 * a final newline in this fixture therefore count.
 */
const englishAbout = readFileSync(new URL("./fixtures/about-en.html", import.meta.url), "utf8");

/**
 * Without a language the header is left out altogether, not sent empty.
 */
const get = (url: string, acceptLanguage?: string) =>
  service.app.inject({ url, headers: acceptLanguage === undefined ? {} : { "accept-language": acceptLanguage } });

/** Letters of a Latin script left in an Arabic text once the service's name and the placeholder are taken out. */
const latinLeft = (text: string) =>
  text
    .replace(/<[^>]+>/g, "")
    .replace(/Velatra(&nbsp;| )Driver/g, "")
    .replaceAll("[name]", "")
    .match(/[A-Za-z]+/g);

/**
 * Lists tag names in order, without attributes: `<h1 class="a">x</h1>` gives `<h1` and `</h1`.
 * Pages that differ just in text, `lang` or `dir` therefore compare as equal.
 */
const tagsOf = (html: string) => html.match(/<\/?[a-z0-9]+/g);

describe("the terms of use in the passenger's language", () => {
  // Besides plain English, the cases cover Arabic ranked below English, a language the service
  // does not have, and Arabic ruled out by `q=0`.
  it.each([undefined, "en", "en-US,en;q=0.9,ar;q=0.8", "fr-FR", "ar;q=0"])(
    "are sent in English exactly as before to Accept-Language %j",
    async (acceptLanguage) => {
      const reply = await get("/api/get_terms_condition.php", acceptLanguage);
      expect(reply.body).toBe(englishTerms);
      // Expected on English replies too: without it a cache could hand one language's reply to a
      // reader of the other.
      expect(reply.headers.vary).toBe("Accept-Language");
    },
  );

  it.each(["ar", "ar-AE", "ar-AE,en;q=0.5"])("are sent in Arabic to Accept-Language %j", async (acceptLanguage) => {
    const reply = await get("/api/get_terms_condition.php", acceptLanguage);
    const english = JSON.parse(englishTerms);
    const terms = reply.json();
    expect(reply.headers.vary).toBe("Accept-Language");
    expect(Object.keys(terms)).toEqual(Object.keys(english));
    expect(terms).toMatchObject({ success: true, status: 1, version: english.version });
    // `questions` is a JSON text inside the JSON reply, so it needs a parse of its own.
    expect(JSON.parse(terms.questions)).toEqual({
      q1: "مرحبًا بك في Velatra Driver. نرسل إليك سائقًا محترفًا يوصلك من نقطة الالتقاء إلى وجهتك. اسحب لقراءة شروط الاستخدام كاملة، ثم وافق عليها للمتابعة.",
    });
    expect(terms.full_tc).toContain("1. الاتفاقية. هذه الشروط اتفاقية بين Velatra Driver وبين [name]، مستخدم التطبيق.");
    expect(terms.full_tc).toContain("ويظل [name] مسؤولًا عن الأغراض المتروكة في السيارة.");
    // Takes the leading number of each paragraph, such as "1. ", or undefined where there is none.
    // Equal lists mean the same number of paragraphs, numbered alike and in the same order.
    const headings = (text: string) => text.split("\n\n").map((paragraph) => paragraph.match(/^\d+\. /)?.[0]);
    expect(headings(terms.full_tc)).toEqual(headings(english.full_tc));
    // Splitting gives one piece more than there are placeholders, so equal lengths mean equally
    // many `[name]`.
    expect(terms.full_tc.split("[name]").length).toBe(english.full_tc.split("[name]").length);
    // The key "q1" is removed first, since its letter would count as Latin. `match` gives null
    // when no letter is left.
    expect(latinLeft(`${terms.questions}${terms.full_tc}`.replace(/"q1"/, ""))).toBeNull();
  });
});

describe("the content pages in the passenger's language", () => {
  // The last case sends an Arabic header with `lang=en`, so the address must win over the header.
  it.each([
    ["no Accept-Language", "/api/wscmsdetails.php?id=3", undefined],
    ["an English one", "/api/wscmsdetails.php?id=3", "en-GB"],
    ["English named in the address", "/api/wscmsdetails.php?id=3&lang=en", "ar-AE"],
  ])("send the about page in English exactly as before with %s", async (_case, url, acceptLanguage) => {
    const reply = await get(url, acceptLanguage);
    expect(reply.body).toBe(englishAbout);
    expect(reply.headers.vary).toBe("Accept-Language");
  });

  it.each([
    ["Accept-Language ar-AE", "/api/wscmsdetails.php?id=3", "ar-AE"],
    ["Arabic named in the address", "/api/wscmsdetails.php?id=3&lang=ar", "en-US,en;q=0.9"],
  ])("send the about page in Arabic, right to left, with %s", async (_case, url, acceptLanguage) => {
    const reply = await get(url, acceptLanguage);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-security-policy"]).toContain("default-src 'none'");
    expect(reply.body).toMatch(/^<!doctype html><html lang="ar" dir="rtl"><head>/);
    expect(reply.body).toContain("<title>من نحن</title>");
    expect(reply.body).toContain("<h1>عن Velatra Driver</h1>");
    expect(reply.body).toContain("<h2>تواصل معنا</h2><p>Velatra&nbsp;Driver، دبي، الإمارات العربية المتحدة.</p>");
    expect(tagsOf(reply.body)).toEqual(tagsOf(englishAbout));
    // Looks only at what follows `<body>`: the head holds CSS, whose Latin words would remain
    // after the tags are stripped.
    expect(latinLeft(reply.body.split("<body>")[1] ?? "")).toBeNull();
  });

  it.each([
    [1, "شروط الخدمة"],
    [2, "سياسة الخصوصية"],
  ])("send page %i in Arabic under its Arabic title", async (id, title) => {
    const arabic = (await get(`/api/wscmsdetails.php?id=${id}`, "ar")).body;
    const english = (await get(`/api/wscmsdetails.php?id=${id}`)).body;
    expect(arabic).toContain(`<title>${title}</title>`);
    expect(arabic).toContain(`<h1>${title}</h1>`);
    expect(tagsOf(arabic)).toEqual(tagsOf(english));
  });

  // A missing page is answered in JSON, not HTML, and its message follows the language too.
  it.each([
    ["ar", "هذه الصفحة غير موجودة."],
    [undefined, "No such page."],
  ])("answers a page it does not have in the reply form it always used, in %s", async (language, message) => {
    const reply = await get("/api/wscmsdetails.php?id=99", language);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ status: 0, message });
  });
});
