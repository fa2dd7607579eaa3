import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { Db } from "./db/database.ts";
import type { Draining } from "./draining.ts";

export interface ReadinessSources {
  db: Db;
  /** The database's file, which must still be the one the service opened. */
  dbFile: string;
  staticDir: string;
  draining: Draining;
}

/** The database answers, and its file is the one it opened: a file deleted or replaced underneath takes writes that a restart loses. */
function databaseAnswers(probe: () => unknown, dbFile: string, openedInode: number): boolean {
  try {
    probe();
    return statSync(dbFile).ino === openedInode;
  } catch {
    return false;
  }
}

/**
 * `GET /healthz`: the process answers. `GET /readyz`: it can serve a passenger now (the database
 * answers, the app's build is there, no stop has begun), else 503. Both are cheap enough to ask every second
 * and say nothing of anyone.
 */
export function registerHealth(app: FastifyInstance, sources: ReadinessSources): void {
  const openedInode = statSync(sources.dbFile).ino;
  const probe = sources.db.prepare("SELECT 1 FROM sqlite_master LIMIT 1");
  const noStore = { "cache-control": "no-store" };
  app.get("/healthz", (_request, reply) => reply.headers(noStore).send({ status: "ok" }));
  app.get("/readyz", (_request, reply) => {
    const checks = {
      database: databaseAnswers(() => probe.get(), sources.dbFile, openedInode),
      build: existsSync(join(sources.staticDir, "index.html")),
      draining: sources.draining.isOn,
    };
    const ready = checks.database && checks.build && !checks.draining;
    return reply
      .code(ready ? 200 : 503)
      .headers(noStore)
      .send({ ready, ...checks });
  });
}
