import type { FastifyInstance } from "fastify";

type Send = (error: null, payload: unknown) => void;

/**
 * Sends the replies made while the event loop reads its sockets together, once it has read them all,
 * rather than each between the reads of the others. Each reply is still one write of its own; but a
 * write wakes the caller waiting for it, and writes that come together wake a caller once for many, where
 * each alone woke it anew: the writes were most of the service's time a reply when many polled at once.
 * A reply waits for the requests read with it, no longer than that turn of the loop.
 */
export function sendRepliesTogether(app: FastifyInstance): void {
  const sends: Send[] = [];
  const payloads: unknown[] = [];
  const sendAll = () => {
    // Replies made while these are sent wait for the next turn.
    const count = sends.length;
    for (let index = 0; index < count; index += 1) (sends[index] as Send)(null, payloads[index]);
    sends.splice(0, count);
    payloads.splice(0, count);
    if (sends.length > 0) setImmediate(sendAll);
  };
  app.addHook("onSend", (_request, _reply, payload, done) => {
    if (sends.length === 0) setImmediate(sendAll);
    sends.push(done);
    payloads.push(payload);
  });
}
