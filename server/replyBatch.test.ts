/*
 * Checks that replies held back and sent in one go still reach the right callers. A small Fastify
 * server echoes each caller's name after a chosen number of event-loop turns, and get fetches from
 * it over real sockets. One lone request is tried first, then rounds of many at once, so a
 * mixed-up payload or status would show as a wrong name or code.
 */
import { Agent, request } from "node:http";
import Fastify from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { sendRepliesTogether } from "./replyBatch.ts";

const apps: ReturnType<typeof Fastify>[] = [];
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

/** A server whose route answers each caller with what it sent, after `wait` turns of the event loop. */
async function echoServer(): Promise<string> {
  const app = Fastify();
  apps.push(app);
  sendRepliesTogether(app);
  app.get<{ Querystring: { caller: string; wait: string } }>("/echo", async (request, reply) => {
    // Each pass gives up one turn of the event loop; with wait=0 the reply is made without giving
    // up any.
    for (let turn = 0; turn < Number(request.query.wait); turn += 1) await new Promise(setImmediate);
    // Four callers a round end in 7 (7, 17, 27 and 37), so replies with different statuses share a
    // batch.
    if (request.query.caller.endsWith("7")) return reply.code(404).send({ caller: request.query.caller });
    return { caller: request.query.caller };
  });
  return app.listen({ host: "127.0.0.1", port: 0 });
}

function get(agent: Agent, url: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { agent, timeout: 5000 }, (reply) => {
      let text = "";
      reply.on("data", (chunk) => {
        text += chunk;
      });
      reply.on("end", () => resolve({ status: reply.statusCode ?? 0, text }));
    });
    // Node only reports a timeout and leaves the request open. Destroying it with an error rejects
    // the promise, so a reply never sent fails the test.
    sent.on("timeout", () => sent.destroy(new Error("no reply")));
    sent.on("error", reject);
    sent.end();
  });
}

describe("replies sent together", () => {
  it("each reach their own caller, with their own status, alone or however many come in one turn", async () => {
    const origin = await echoServer();
    // With 40 callers on 16 sockets, 24 wait for a connection to come free, so connections are
    // reused within a round.
    const agent = new Agent({ keepAlive: true, maxSockets: 16 });
    try {
      expect(await get(agent, `${origin}/echo?caller=alone&wait=0`)).toEqual({
        status: 200,
        text: '{"caller":"alone"}',
      });
      // Three rounds of 40 callers on 16 connections; some answer a turn or two later than the others.
      for (let round = 0; round < 3; round += 1) {
        const callers = Array.from({ length: 40 }, (_, index) => `${round}-${index}`);
        const replies = await Promise.all(
          callers.map((caller, index) => get(agent, `${origin}/echo?caller=${caller}&wait=${index % 3}`)),
        );
        // Promise.all keeps the order of the callers whatever order the replies came in, so the
        // lists compare one to one.
        expect(replies).toEqual(
          callers.map((caller) => ({ status: caller.endsWith("7") ? 404 : 200, text: JSON.stringify({ caller }) })),
        );
      }
    } finally {
      agent.destroy();
    }
  });
});
