import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { TileAddress } from "./tileAddress.ts";

const MEMORY_TILES = 512;

/**
 * Tiles drawn once and kept: the latest in memory (a bounded number), all of them on disk under `dir`,
 * so a restarted service draws nothing it has drawn before. A disk that cannot be read or written
 * only costs drawing again.
 */
export class TileCache {
  private readonly memory = new Map<string, Buffer>();

  constructor(
    private readonly dir: string,
    private readonly draw: (address: TileAddress) => Buffer,
    private readonly memoryTiles = MEMORY_TILES,
  ) {}

  tile(address: TileAddress): Buffer {
    const key = `${address.z}/${address.x}/${address.y}`;
    const kept = this.memory.get(key) ?? this.fromDisk(address);
    const png = kept ?? this.draw(address);
    if (!kept) this.toDisk(address, png);
    this.remember(key, png);
    return png;
  }

  private remember(key: string, png: Buffer): void {
    this.memory.delete(key);
    this.memory.set(key, png);
    if (this.memory.size > this.memoryTiles) this.memory.delete(this.memory.keys().next().value as string);
  }

  private file(address: TileAddress): string {
    return join(this.dir, String(address.z), String(address.x), `${address.y}.png`);
  }

  private fromDisk(address: TileAddress): Buffer | undefined {
    try {
      return readFileSync(this.file(address));
    } catch {
      return undefined;
    }
  }

  private toDisk(address: TileAddress, png: Buffer): void {
    const file = this.file(address);
    try {
      mkdirSync(join(this.dir, String(address.z), String(address.x)), { recursive: true });
      // Written whole under another name first, so a tile read at the same time is never half a file.
      writeFileSync(`${file}.part`, png);
      renameSync(`${file}.part`, file);
    } catch {
      // Kept in memory only.
    }
  }
}
