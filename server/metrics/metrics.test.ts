/*
 * Drives the service with in-process requests and reads /metrics back as text, checking its
 * format, its counts, its privacy and who may read it. Most tests share the service set up here,
 * which has no metrics token; the token cases start one of their own. The exact counts rely on no
 * other traffic having reached the same counters.
 */
import { describe, expect, it } from "vitest";
import { postJson, startService, useService } from "../fixtures/harness.ts";
import { personalTexts, personalTraffic } from "../fixtures/traffic.ts";

const service = useService({ simAuto: false });

// A line of the Prometheus text format: a comment, or a sample with its labels and value (NaN in any case, as
// Prometheus reads it).
const SAMPLE =
  /^[a-zA-Z_:][a-zA-Z0-9_:]*(\{([a-zA-Z_][a-zA-Z0-9_]*="(?:[^"\\\n]|\\.)*",?)*\})? (-?[0-9.]+(e[+-]?\d+)?|NaN|[+-]Inf)$/i;
/**
 * A HELP or TYPE line needs a metric name and some text after it.
 */
const COMMENT = /^# (HELP|TYPE) [a-zA-Z_:][a-zA-Z0-9_:]* .+$/;

async function metricsText(): Promise<string> {
  const reply = await service.app.inject("/metrics");
  expect(reply.statusCode).toBe(200);
  expect(reply.headers["content-type"]).toMatch(/^text\/plain; version=0\.0\.4/);
  return reply.body;
}

describe("the service's metrics", () => {
  it("parse as Prometheus text and carry none of the passengers' values", async () => {
    const values = await personalTraffic(service.app);
    const text = await metricsText();
    // The text ends its lines with a newline, so splitting leaves an empty piece that matches
    // neither pattern.
    const lines = text.split("\n").filter((line) => line !== "");
    for (const line of lines) expect(line).toMatch(line.startsWith("#") ? COMMENT : SAMPLE);
    for (const personal of personalTexts(values)) expect(text).not.toContain(personal);
  });

  it("count requests by route pattern and status, and the trips by status", async () => {
    await personalTraffic(service.app);
    const text = await metricsText();
    // Both step requests fall under one series because the label holds the route's pattern;
    // labelling by address would split them and put the trip's id into the metrics.
    expect(text).toMatch(
      /velatra_http_requests_total\{route="\/dev\/trips\/:id\/:step",method="POST",status="200"\} 2/,
    );
    // A request that matches no route has no pattern, so it is counted under the fixed name
    // "unmatched".
    expect(text).toMatch(/velatra_http_requests_total\{route="unmatched",method="GET",status="404"\} 1/);
    expect(text).toMatch(
      /velatra_http_request_duration_seconds_count\{route="\/api\/addAsapTrip.php",method="POST"\} 1/,
    );
    expect(text).toMatch(/velatra_sim_trips\{status="AP"\} 1/);
    // Any count from 1 up will do, so the test doesn't depend on how many writes the traffic
    // causes.
    expect(text).toMatch(/velatra_db_write_duration_seconds_count [1-9]\d*/);
    expect(text).toMatch(/velatra_open_connections 0/);
    expect(text).toMatch(/velatra_push_sockets_open 0/);
  });

  it.each([
    [
      "a body past the service's limit",
      () =>
        service.app.inject({
          method: "POST",
          url: "/api/wsuploadimage.php",
          headers: { "content-type": "multipart/form-data; boundary=b", "content-length": String(64 * 1024 * 1024) },
          payload: "--b--",
        }),
      "body_too_large",
    ],
    [
      "a sign-in code past the number's allowance",
      async () => {
        // The asks go one after another for the same number; the single refusal expected below
        // means five pass and the sixth is turned away.
        for (let ask = 0; ask < 6; ask += 1) await postJson(service.app, "/auth/start", { phone: "+971504445566" });
      },
      "rate_limit",
    ],
  ])("count %s as a refusal", async (_name, refusedRequest, reason) => {
    await refusedRequest();
    expect(await metricsText()).toContain(`velatra_refusals_total{reason="${reason}"} 1`);
  });

  // The wrong token also differs in length from the right one. Both are hashed before the
  // constant-time comparison, which throws on unequal lengths, so the answer is a 401 and not an
  // error.
  it.each([
    ["another machine without a token", "203.0.113.7", undefined, 401],
    ["another machine with a wrong token", "203.0.113.7", "Bearer not-the-operators-token", 401],
    ["another machine with the operator's token", "203.0.113.7", "Bearer operators-token-0123456789", 200],
    ["this machine", "127.0.0.1", undefined, 200],
  ])("are read by %s: %s", async (_name, remoteAddress, authorization, status) => {
    const guarded = await startService({ metricsToken: "operators-token-0123456789" });
    try {
      const reply = await guarded.app.inject({
        url: "/metrics",
        remoteAddress,
        headers: authorization ? { authorization } : {},
      });
      expect(reply.statusCode).toBe(status);
    } finally {
      // Closes this case's own service even when the status check fails.
      await guarded.close();
    }
  });

  // With no token set, the text "undefined" must not pass for the missing setting; the check for
  // an unset token refuses before comparing anything.
  it("are read by no other machine when no token is set", async () => {
    const reply = await service.app.inject({
      url: "/metrics",
      remoteAddress: "203.0.113.7",
      headers: { authorization: "Bearer undefined" },
    });
    expect(reply.statusCode).toBe(401);
  });
});
