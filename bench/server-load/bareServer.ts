// The peer of the load benchmark: Fastify with one route and nothing else, on a free port.
import Fastify from "fastify";
import { BARE_REPLY } from "./requestKinds.ts";

const app = Fastify({ logger: false });
// It reads the same multipart body the service gets, without parsing its fields.
app.addContentTypeParser("multipart/form-data", { parseAs: "string" }, (_request, body, done) => done(null, body));
app.post("/bare", async () => BARE_REPLY);
await app.listen({ host: "127.0.0.1", port: 0 });
const address = app.server.address();
console.log(`listening on ${typeof address === "object" && address ? address.port : 0}`);
