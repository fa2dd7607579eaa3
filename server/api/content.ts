/*
 * Serves the app's version check, the terms of use and their acceptance, and the HTML content
 * pages, and refuses a set of paths that are not offered. The version and terms handlers go
 * through the shared endpoint helpers, which run them in a transaction and turn a thrown `Refusal`
 * into a reply. The content page is registered directly on Fastify, so it has to catch and phrase
 * its refusals itself.
 */
import type { FastifyInstance } from "fastify";
import { apiRoute } from "../../src/contract/paths.ts";
import type { CurrentVersionSent, LatestTcSent, SuccessSent } from "../../src/contract/replies.ts";
import { requireVerifiedPhone } from "../auth/phoneProof.ts";
import { languageOfTag, replyLanguage } from "../language.ts";
import { Refusal } from "../refusal.ts";
import type { Service } from "../service.ts";
import { said, written, writtenFor } from "../texts/serviceText.ts";
import { getEndpoint, openEndpoint, refusalReply } from "./endpoint.ts";
import { queryId } from "./form.ts";

// Endpoints the app's table names but never calls; they say so instead of answering 404.
const NOT_OFFERED = [
  apiRoute("DRIVER_TRIP_HISTORY"),
  apiRoute("CANCEL_TRIP_YES_NO"),
  apiRoute("SCAN_VOUCHERS"),
  apiRoute("PACKAGE_LIST"),
  apiRoute("ADD_SUBSCRIPTION"),
  apiRoute("CANCEL_SUBSCRIPTION"),
  apiRoute("UPDATE_PASS_LOCATION"),
];

function escapeHtml(text: string): string {
  // Writes each special character as its numeric reference: `<` has code 60 and becomes `&#60;`.
  // It is a single pass, so the `&` of a reference just written is not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function registerContent(app: FastifyInstance, service: Service): void {
  getEndpoint(app, service, apiRoute("GET_CURRENT_VERSION"), () => {
    // `requires_update` is stored as a number, and just the value 1 is sent as true.
    const version = service.content.appVersion();
    return {
      status: 1,
      current_app_version: version.current_version,
      requires_update: version.requires_update === 1,
    } satisfies CurrentVersionSent;
  });

  getEndpoint(
    app,
    service,
    apiRoute("GET_TC"),
    (request, reply) => {
      const terms = service.content.latestTerms(replyLanguage(request, reply));
      if (!terms) throw new Refusal(said("noTermsPublished"));
      // `terms` is spread last, so a field of it named `success` or `status` would replace the one
      // set here.
      return { success: true, status: 1, ...terms } satisfies LatestTcSent;
    },
    "success",
  );

  openEndpoint(
    app,
    service,
    apiRoute("ADD_PASSENGER_TC"),
    {
      fields: {
        phone: "phone",
        tc_version: "shortText",
        ip_address: "shortText",
        device_id: "shortText",
        timestamp: "shortText",
      },
      optional: { id_token: "text" },
      refusal: "success",
    },
    ({ fields, request }) => {
      // Checked before the terms are looked up. Either refusal throws, so an acceptance is
      // recorded only after both checks have passed.
      requireVerifiedPhone(service, fields.id_token, fields.phone);
      if (!service.content.termsExist(fields.tc_version)) {
        throw new Refusal(said("termsNotKnown"));
      }
      // The service's own clock time is passed beside the `timestamp` the client sent, which
      // travels along in `fields`.
      service.content.recordAcceptance({ ...fields, version: fields.tc_version }, service.clock.now());
      return { success: true, status: 1, message: writtenFor(request, "termsAccepted") } satisfies SuccessSent;
    },
  );

  // A content page for the app's web view: our own HTML, with scripts and outside content forbidden.
  app.get<{ Querystring: { lang?: string } }>(apiRoute("ABOUT_US"), (request, reply) => {
    // A web view cannot set its page's headers, so the app may name the language in the address.
    const asked = replyLanguage(request, reply);
    // A `lang` given twice arrives as an array and is ignored, and a tag that `languageOfTag` does
    // not recognise falls back to the header's language. With `lang=ar` and an English header, the
    // page is asked for in Arabic.
    const language = (typeof request.query.lang === "string" && languageOfTag(request.query.lang)) || asked;
    let id: number;
    try {
      id = queryId(request, "id");
    } catch (error) {
      // Other errors are left to Fastify. A refused id keeps the default code 200 with `status` 0,
      // while a page that does not exist gets a 404 below.
      if (!(error instanceof Refusal)) throw error;
      return refusalReply("status", written(language, error.text));
    }
    const page = service.content.page(id, language);
    if (!page) return reply.code(404).send(refusalReply("status", written(language, said("noSuchPage"))));
    reply
      .type("text/html; charset=utf-8")
      .header(
        "Content-Security-Policy",
        "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'self'",
      )
      .header("X-Content-Type-Options", "nosniff");
    // Follows the language of the page found, not the one asked for, so that the text direction
    // fits the text actually sent.
    const html = page.language === "ar" ? '<html lang="ar" dir="rtl">' : '<html lang="en">';
    // The title is plain text and is escaped, but `body_html` goes in as it stands and must
    // already be finished HTML. The inline style works because the policy above allows it.
    return `<!doctype html>${html}<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(page.title)}</title><style>body{font-family:system-ui,sans-serif;margin:16px;color:#222;line-height:1.5}h1{font-size:1.4em}h2{font-size:1.1em}</style></head><body>${page.body_html}</body></html>`;
  });

  for (const path of NOT_OFFERED) {
    // `all` answers every HTTP method alike, with code 200 and `status` 0 in the body.
    app.all(path, (request) => refusalReply("status", writtenFor(request, "notOffered")));
  }
}
