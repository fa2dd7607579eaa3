import { buildApp } from "./app.ts";

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const dataDir = process.env.DATA_DIR ?? "data";

const app = await buildApp({ dataDir });
await app.listen({ port, host });
const shown = host === "0.0.0.0" || host === "127.0.0.1" ? "localhost" : host;
console.log(`Velatra Driver is running: open http://${shown}:${port}`);
