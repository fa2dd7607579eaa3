import { crc32, deflateSync } from "node:zlib";
import type { FastifyInstance } from "fastify";

const SIZE = 256;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** One plain map tile: sand-coloured land with a faint grid, so tests and offline use need no map server. */
function plainTile(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 3));
  for (let y = 0; y < SIZE; y += 1) {
    const row = y * (1 + SIZE * 3);
    for (let x = 0; x < SIZE; x += 1) {
      const grid = x % 64 === 0 || y % 64 === 0;
      const pixel = row + 1 + x * 3;
      rows[pixel] = grid ? 0xdc : 0xf2;
      rows[pixel + 1] = grid ? 0xd6 : 0xef;
      rows[pixel + 2] = grid ? 0xc8 : 0xe6;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

export function registerTiles(app: FastifyInstance): void {
  const tile = plainTile();
  app.get<{ Params: { z: string; x: string; y: string } }>("/tiles/:z/:x/:y", (request, reply) => {
    const { z, x, y } = request.params;
    if (![z, x, y.replace(/\.png$/, "")].every((part) => /^\d{1,7}$/.test(part)) || !y.endsWith(".png")) {
      return reply.code(404).send({ status: 0, message: "No such tile" });
    }
    return reply.type("image/png").header("Cache-Control", "public, max-age=86400").send(tile);
  });
}
