/*
 * Checks how a fetched page is judged to start another build: the running script's path is looked
 * for in its text, and a reply that is not ok never counts. Fetches are plain functions, so no
 * network is involved.
 */
import { describe, expect, it } from "vitest";
import { type PageFetch, pageNamesAnotherBuild } from "./appUpdate.ts";

const RUNNING = "/assets/index-AAAA1111.js";
const page = (entry: string) => `<!doctype html><script type="module" crossorigin src="${entry}"></script>`;

/**
 * With status 404 the body lacks the running path too, so only the reply's ok flag keeps that row
 * false.
 */
function serving(body: string, status = 200): PageFetch {
  return async () => new Response(body, { status, headers: { "content-type": "text/html" } });
}

describe("the service's page", () => {
  it.each([
    { service: "a page of another build", fetchPage: serving(page("/assets/index-BBBB2222.js")), another: true },
    { service: "the page of this build", fetchPage: serving(page(RUNNING)), another: false },
    { service: "no page", fetchPage: serving("Not found: /", 404), another: false },
  ])("with $service starts another build: $another", async ({ fetchPage, another }) => {
    await expect(pageNamesAnotherBuild(fetchPage, RUNNING)).resolves.toBe(another);
  });

  it("is asked for past every cache", async () => {
    const asked: [string, RequestInit][] = [];
    await pageNamesAnotherBuild(async (url, init) => {
      asked.push([url, init]);
      return new Response(page(RUNNING));
    }, RUNNING);
    expect(asked).toEqual([["/", { cache: "no-store" }]]);
  });
});
