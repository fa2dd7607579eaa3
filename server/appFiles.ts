import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { StatusSent } from "../src/contract/replies.ts";
import { isServicePath } from "./servicePaths.ts";
import { writtenFor } from "./texts/serviceText.ts";

// The app's routes are route names joined by slashes ("/HomeScreen", "/trip/PickUpScreen"); a file has a dot.
const APP_ROUTE = /^\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]*$/;
const BUILT_FILES = "/assets/";

/** Whether `path` is one of the app's own routes, which a reload on any screen asks for. */
export function isAppRoute(path: string): boolean {
  return APP_ROUTE.test(path) && !path.startsWith(BUILT_FILES) && !isServicePath(path);
}

/**
 * Serves the built app from `staticDir` as it is at each request, so a build made while the service runs
 * is served at once: its new files are found, and its page names them. The app's routes fall back to the
 * page; a missing built file is a plain 404 that no cache keeps, so an open app that asks for code of a
 * build that has gone learns it, instead of getting the page as a script.
 */
export async function registerAppFiles(app: FastifyInstance, staticDir: string): Promise<void> {
  // The build writes .br and .gz copies beside its text files; the fallback page is sent the same way.
  // Built files carry their content's hash in their names, so a copy the browser holds never goes stale:
  // the service worker's pre-cache then takes what the first screen has already fetched.
  await app.register(fastifyStatic, {
    root: staticDir,
    index: ["index.html"],
    wildcard: true,
    preCompressed: true,
    setHeaders: (reply, path) => {
      if (/[\\/]assets[\\/]/.test(path)) reply.header("Cache-Control", "public, max-age=31536000, immutable");
      // The shared trip's page, reached by its file name, is kept out of search engines as its links are.
      if (/[\\/]share\.html(\.br|\.gz)?$/.test(path)) reply.header("x-robots-tag", "noindex");
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0] ?? "/";
    const reading = request.method === "GET" || request.method === "HEAD";
    if (reading && isAppRoute(path) && existsSync(join(staticDir, "index.html"))) return reply.sendFile("index.html");
    if (reading && !isServicePath(path)) return missingFile(reply, path);
    return reply
      .code(404)
      .send({ status: 0, message: writtenFor(request, "unknownAddress", { path }) } satisfies StatusSent);
  });
}

function missingFile(reply: FastifyReply, path: string): FastifyReply {
  return reply
    .code(404)
    .header("Cache-Control", "no-store")
    .type("text/plain; charset=utf-8")
    .send(`Not found: ${path}\n`);
}
