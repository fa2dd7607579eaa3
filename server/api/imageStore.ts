import { randomBytes } from "node:crypto";
import { mkdir, readdir, rename, stat, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { Refusal } from "../refusal.ts";
import { said } from "../texts/serviceText.ts";

/**
 * The folder of uploaded photos, within a quota. A photo is written to a temporary file and
 * renamed once whole, so a failed or cut-off write never leaves half a picture under a photo's name.
 */
export class ImageStore {
  private usedBytes: number | undefined;
  private readonly counted: Promise<number>;

  constructor(
    readonly folder: string,
    private readonly quotaBytes: number,
  ) {
    this.counted = folderBytes(folder);
  }

  /** Stores the photo under a new name and returns it; refused when the folder has no room left. */
  async store(bytes: Buffer, extension: string): Promise<string> {
    this.usedBytes ??= await this.counted;
    if (this.usedBytes + bytes.length > this.quotaBytes) {
      throw new Refusal(said("noRoomForPhotos"));
    }
    this.usedBytes += bytes.length;
    const name = `${randomBytes(16).toString("hex")}.${extension}`;
    const partial = join(this.folder, `.${name}.part`);
    try {
      await mkdir(this.folder, { recursive: true, mode: 0o700 });
      await writeFile(partial, bytes, { mode: 0o600 });
      await rename(partial, join(this.folder, name));
    } catch (error) {
      this.usedBytes -= bytes.length;
      await unlink(partial).catch(() => {});
      throw error;
    }
    return name;
  }
}

async function folderBytes(folder: string): Promise<number> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return 0;
  }
  const sizes = await Promise.all(
    names.map((name) =>
      stat(join(folder, name)).then(
        (info) => info.size,
        () => 0,
      ),
    ),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}
