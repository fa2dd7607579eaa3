import type { FastifyReply, FastifyRequest } from "fastify";
import { withRecentResults } from "./recentResults.ts";

/** The languages the service keeps its texts in; English is the one it always has. */
export type Language = "en" | "ar";

/** The language a tag such as "ar", "AR-ae" or "en-GB" names, if the service keeps it. */
export function languageOfTag(tag: string): Language | undefined {
  const primary = tag.trim().toLowerCase().split("-")[0];
  return primary === "ar" || primary === "en" ? primary : undefined;
}

const QUALITY = /^q=(0(\.\d{0,3})?|1(\.0{0,3})?)$/i;

/**
 * The language an Accept-Language header prefers among those the service keeps: the highest
 * quality wins, the first listed on a tie; "*" stands for English. A header that names neither
 * language, or no header, is answered in English.
 */
export function acceptedLanguage(header: string | string[] | undefined): Language {
  if (header === undefined) return "en";
  return typeof header === "string" && header.length <= KEPT_HEADER_LENGTH
    ? keptLanguageOf(header)
    : languageOfHeader(header);
}

function languageOfHeader(header: string | string[]): Language {
  const list = Array.isArray(header) ? header.join(",") : header;
  let best: { language: Language; quality: number } | undefined;
  for (const entry of list.split(",")) {
    const [range = "", ...parameters] = entry.split(";").map((part) => part.trim());
    const language = range === "*" ? "en" : languageOfTag(range);
    if (!language) continue;
    const qualityParameter = parameters.find((parameter) => /^q\s*=/i.test(parameter))?.replace(/\s+/g, "");
    if (qualityParameter !== undefined && !QUALITY.test(qualityParameter)) continue;
    const quality = qualityParameter === undefined ? 1 : Number(qualityParameter.slice(2));
    if (quality > 0 && (!best || quality > best.quality)) best = { language, quality };
  }
  return best?.language ?? "en";
}

// A phone sends the same header with each of its requests, and most requests write a text: the
// language of the headers seen last is kept. Longer headers are read each time.
const KEPT_HEADER_LENGTH = 200;
const keptLanguageOf = withRecentResults(500, languageOfHeader);

/** The language a reply is answered in, by the request's Accept-Language; caches learn that it varies so. */
export function replyLanguage(request: FastifyRequest, reply: FastifyReply): Language {
  const vary = reply.getHeader("vary");
  const named = (Array.isArray(vary) ? vary.join(",") : String(vary ?? "")).split(",").map((name) => name.trim());
  if (!named.some((name) => name.toLowerCase() === "accept-language")) {
    reply.header("vary", [...named.filter((name) => name !== ""), "Accept-Language"].join(", "));
  }
  return acceptedLanguage(request.headers["accept-language"]);
}
