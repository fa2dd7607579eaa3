/*
 * Checks which requests the /dev endpoints answer: each must name a loopback host, and a change
 * must also come as JSON from the service's own origin.
 */
import { describe, expect, it } from "vitest";
import { OWN_PAGE, useService } from "../fixtures/harness.ts";

const service = useService({ simAuto: false, perFile: true });
const JSON_TYPE = { "content-type": "application/json" };

describe("the operator's page", () => {
  // The last name begins with "localhost", so a check of the start of the host would let it in.
  it.each(["evil.example", "evil.example:8080", "localhost.evil.example"])(
    "answers nothing to a request for the host %s",
    async (host) => {
      const reply = await service.app.inject({ url: "/dev/codes", headers: { host } });
      expect(reply.statusCode).toBe(403);
    },
  );

  it.each([
    ["from a page of another site", { origin: "http://evil.example", ...JSON_TYPE }],
    ["with no origin", JSON_TYPE],
    ["as a form of its own page", { ...OWN_PAGE, "content-type": "application/x-www-form-urlencoded" }],
    ["as text of its own page", { ...OWN_PAGE, "content-type": "text/plain" }],
  ])("takes no change sent %s", async (_name, headers) => {
    const reply = await service.app.inject({ method: "POST", url: "/dev/version", headers, payload: "{}" });
    // The empty payload names no version and would earn a 400 from the route itself, so a 403
    // shows that the guard answered first.
    expect(reply.statusCode).toBe(403);
    // Reads the version back, since a refusal status alone does not prove that nothing was stored.
    expect((await service.app.inject({ url: "/dev/version" })).json()).toMatchObject({ current_app_version: 40 });
  });

  it("takes a change sent as JSON from its own page, under any loopback name", async () => {
    for (const host of ["localhost:8080", "127.0.0.1:8080", "[::1]:8080"]) {
      const reply = await service.app.inject({
        method: "POST",
        url: "/dev/version",
        headers: { host, origin: `http://${host}`, ...JSON_TYPE },
        payload: { current_app_version: 41 },
      });
      expect(reply.statusCode).toBe(200);
    }
  });
});
