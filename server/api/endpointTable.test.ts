/*
 * Sends empty GET and POST requests to the service at each address in API_PATHS, then at one
 * address outside it, and checks which of them have a route.
 */
import { describe, expect, it } from "vitest";
import { API_PATHS, API_PREFIX, type ApiEndpointKey } from "../../src/contract/paths.ts";
import { useService } from "../fixtures/harness.ts";

const service = useService({ simAuto: false, perFile: true });

/** Whether the service has a route at the address, by either method the app uses. */
async function answers(url: string): Promise<boolean> {
  for (const method of ["GET", "POST"] as const) {
    const reply = await service.app.inject({ method, url });
    // A refusal for missing fields still shows that a route exists. Only the unknown-address text
    // leads on to POST.
    if (!/Unknown address/.test(reply.body)) return true;
  }
  return false;
}

describe("the endpoint table both sides build from", () => {
  it.each(Object.keys(API_PATHS) as ApiEndpointKey[])("the service answers %s where the app sends it", async (key) => {
    expect(await answers(`${API_PREFIX}${API_PATHS[key]}`)).toBe(true);
  });

  it("a path outside the table is an unknown address", async () => {
    expect(await answers(`${API_PREFIX}/wsnot_an_endpoint.php?`)).toBe(false);
  });
});
