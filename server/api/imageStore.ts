import { randomBytes } from "node:crypto";
import { readdirSync, statSync, unlinkSync } from "node:fs";
import { mkdir, rename, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { Refusal } from "../refusal.ts";
import { said } from "../texts/serviceText.ts";

/** The name the service gives an uploaded photo, and that of its file while it is being written. */
export const UPLOADED_PHOTO = /^[a-f0-9]{32}\.(png|jpg|webp)$/;
const PARTIAL_PHOTO = /^\.[a-f0-9]{32}\.(png|jpg|webp)\.part$/;

/** An upload no profile has taken by then is deleted. */
export const UNSAVED_PHOTO_LIFETIME_MS = 24 * 60 * 60 * 1000;

export interface ImageQuotas {
  /** Bytes the folder holds at most. */
  folderBytes: number;
  /** Bytes of photos one uploader may have sent that no profile has taken yet. */
  unsavedPerUploaderBytes: number;
}

/**
 * The folder of uploaded photos, within its quotas. A photo is written to a temporary file and
 * renamed once whole, so a failed or cut-off write never leaves half a picture under a photo's name.
 * A photo is sent before any sign-in, so until a profile takes it, it counts against its uploader
 * (the address it came from); one no profile has taken within a day is deleted, and so is a profile's
 * photo once the profile has another.
 */
export class ImageStore {
  private usedBytes: number;
  /** Photos no profile has taken yet: their uploader and size. */
  private readonly unsaved = new Map<string, { uploader: string; bytes: number }>();

  constructor(
    readonly folder: string,
    private readonly quotas: ImageQuotas,
    /** Whether a profile shows the photo. */
    private readonly inUse: (name: string) => boolean,
  ) {
    this.usedBytes = 0;
    for (const name of namesIn(folder)) this.usedBytes += sizeOf(join(folder, name));
  }

  /** Stores the photo under a new name and returns it; refused when its uploader or the folder has no room left. */
  async store(bytes: Buffer, extension: string, uploader: string): Promise<string> {
    let unsavedBytes = 0;
    for (const photo of this.unsaved.values()) if (photo.uploader === uploader) unsavedBytes += photo.bytes;
    if (unsavedBytes + bytes.length > this.quotas.unsavedPerUploaderBytes) {
      throw new Refusal(said("photosBeforeSaveReached"));
    }
    if (this.usedBytes + bytes.length > this.quotas.folderBytes) {
      throw new Refusal(said("noRoomForPhotos"));
    }
    this.usedBytes += bytes.length;
    const name = `${randomBytes(16).toString("hex")}.${extension}`;
    const partial = join(this.folder, `.${name}.part`);
    this.unsaved.set(name, { uploader, bytes: bytes.length });
    try {
      await mkdir(this.folder, { recursive: true, mode: 0o700 });
      await writeFile(partial, bytes, { mode: 0o600 });
      await rename(partial, join(this.folder, name));
    } catch (error) {
      this.usedBytes -= bytes.length;
      this.unsaved.delete(name);
      await unlink(partial).catch(() => {});
      throw error;
    }
    return name;
  }

  /**
   * Runs once a profile was saved with the photo `shown` in place of `replaced`: the one shown no longer
   * counts against its uploader, and the one replaced goes when no profile shows it any more.
   */
  profileSaved(shown: string, replaced: string): void {
    if (this.inUse(shown)) this.unsaved.delete(shown);
    if (replaced !== shown) this.deleteUnused(replaced);
  }

  /** Deletes what no profile has taken within a day (photos and files left half-written), by the files' times. */
  sweep(now = Date.now()): void {
    for (const name of namesIn(this.folder)) {
      let modified: number;
      try {
        modified = statSync(join(this.folder, name)).mtimeMs;
      } catch {
        continue;
      }
      if (modified <= now - UNSAVED_PHOTO_LIFETIME_MS) this.deleteUnused(name);
    }
  }

  /** Sweeps every `ms` from now on; returns what stops it. */
  sweepEvery(ms: number): () => void {
    this.sweep();
    const timer = setInterval(() => this.sweep(), ms);
    timer.unref();
    return () => clearInterval(timer);
  }

  // The check and the deletion happen in one turn of the event loop, so no profile can take the photo between them.
  private deleteUnused(name: string): void {
    if (!(UPLOADED_PHOTO.test(name) || PARTIAL_PHOTO.test(name)) || this.inUse(name)) return;
    const path = join(this.folder, name);
    const bytes = sizeOf(path);
    try {
      unlinkSync(path);
    } catch {
      return;
    }
    this.usedBytes -= bytes;
    this.unsaved.delete(name);
  }
}

function namesIn(folder: string): string[] {
  try {
    return readdirSync(folder);
  } catch {
    return [];
  }
}

function sizeOf(path: string): number {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
}
