import { existsSync } from "node:fs";
import { resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";

export interface ServiceOptions {
  /** Folder of the database and uploaded images. */
  dataDir: string;
  /** The built app to serve; defaults to dist/. */
  staticDir?: string;
}

/** Builds the local service without listening, so tests can inject requests or listen on port 0. */
export async function buildApp(options: ServiceOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const staticDir = resolve(options.staticDir ?? "dist");
  if (existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, index: ["index.html"] });
  }
  return app;
}
