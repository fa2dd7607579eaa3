import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { TileAddress } from "./tileAddress.ts";

const MEMORY_TILES = 512;
const TILE_FILE = /^([a-z]+)[\\/](\d+)[\\/](\d+)[\\/](\d+)\.png$/;

function keyOf(layer: string, address: TileAddress): string {
  return `${layer}/${address.z}/${address.x}/${address.y}`;
}

/**
 * Tiles drawn once and kept, each in its layer (a language of the names): the latest in memory (a
 * bounded number), and on disk under `dir/<layer>` no more than `diskBytes` for all layers together,
 * the least recently used going first, so a restarted service draws nothing it has
 * drawn lately and no caller can fill the disk. A disk that cannot be read or written only costs drawing again.
 */
export class TileCache {
  private readonly memory = new Map<string, Buffer>();
  // The tiles on disk and their sizes, the least recently used first.
  private readonly onDisk = new Map<string, number>();
  private diskHeld = 0;

  constructor(
    private readonly dir: string,
    private readonly diskBytes: number,
    private readonly memoryTiles = MEMORY_TILES,
  ) {
    this.readDisk();
    this.evict();
  }

  /** The kept tile of `layer` at `address`, or undefined when it has not been drawn or has been let go. */
  kept(layer: string, address: TileAddress): Buffer | undefined {
    const key = keyOf(layer, address);
    const inMemory = this.memory.get(key);
    const png = inMemory ?? this.fromDisk(layer, address);
    if (!png) return undefined;
    this.remember(key, png);
    this.used(key, !inMemory ? this.file(layer, address) : undefined);
    return png;
  }

  /** Keeps a tile of `layer` just drawn. */
  keep(layer: string, address: TileAddress, png: Buffer): void {
    const key = keyOf(layer, address);
    this.remember(key, png);
    if (png.length <= this.diskBytes && this.toDisk(layer, address, png)) {
      this.diskHeld += png.length - (this.onDisk.get(key) ?? 0);
      this.onDisk.delete(key);
      this.onDisk.set(key, png.length);
      this.evict();
    }
  }

  /** Bytes of tiles on disk. */
  get diskUsed(): number {
    return this.diskHeld;
  }

  private remember(key: string, png: Buffer): void {
    this.memory.delete(key);
    this.memory.set(key, png);
    if (this.memory.size > this.memoryTiles) this.memory.delete(this.memory.keys().next().value as string);
  }

  /** Marks a tile on disk as just used; a file read from disk carries its use over a restart in its time. */
  private used(key: string, file: string | undefined): void {
    const bytes = this.onDisk.get(key);
    if (bytes === undefined) return;
    this.onDisk.delete(key);
    this.onDisk.set(key, bytes);
    if (!file) return;
    try {
      const now = new Date();
      utimesSync(file, now, now);
    } catch {
      // Its order is kept in memory all the same.
    }
  }

  private evict(): void {
    for (const [key, bytes] of this.onDisk) {
      if (this.diskHeld <= this.diskBytes) return;
      this.onDisk.delete(key);
      this.diskHeld -= bytes;
      rmSync(join(this.dir, `${key}.png`), { force: true });
    }
  }

  /** Learns the tiles a previous run left, oldest use first; half-written files are dropped. */
  private readDisk(): void {
    let names: string[];
    try {
      names = readdirSync(this.dir, { recursive: true, encoding: "utf8" });
    } catch {
      return;
    }
    const found: { key: string; bytes: number; usedAt: number }[] = [];
    for (const name of names) {
      const path = join(this.dir, name);
      if (name.endsWith(".part")) rmSync(path, { force: true });
      const parts = TILE_FILE.exec(name);
      if (!parts) continue;
      try {
        const info = statSync(path);
        found.push({ key: `${parts[1]}/${parts[2]}/${parts[3]}/${parts[4]}`, bytes: info.size, usedAt: info.mtimeMs });
      } catch {
        // Gone meanwhile.
      }
    }
    found.sort((a, b) => a.usedAt - b.usedAt);
    for (const { key, bytes } of found) {
      this.onDisk.set(key, bytes);
      this.diskHeld += bytes;
    }
  }

  private file(layer: string, address: TileAddress): string {
    return join(this.dir, layer, String(address.z), String(address.x), `${address.y}.png`);
  }

  private fromDisk(layer: string, address: TileAddress): Buffer | undefined {
    if (!this.onDisk.has(keyOf(layer, address))) return undefined;
    try {
      return readFileSync(this.file(layer, address));
    } catch {
      return undefined;
    }
  }

  private toDisk(layer: string, address: TileAddress, png: Buffer): boolean {
    const file = this.file(layer, address);
    try {
      mkdirSync(join(this.dir, layer, String(address.z), String(address.x)), { recursive: true });
      // Written whole under another name first, so a tile read at the same time is never half a file.
      writeFileSync(`${file}.part`, png);
      renameSync(`${file}.part`, file);
      return true;
    } catch {
      return false;
    }
  }
}
