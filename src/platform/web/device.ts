import type { DeviceService } from "../device.ts";
import type { KeyValueStorage } from "./store.ts";

const deviceIdKey = "velatra.platform.deviceId";

/** Device information in the browser: an id made once per install and kept in storage. */
export class WebDeviceService implements DeviceService {
  readonly os: "ios" | "android";

  constructor(
    private readonly storage: KeyValueStorage,
    userAgent: string,
    private readonly languages: () => readonly string[] = () => [],
  ) {
    this.os = /iPhone|iPad|iPod/.test(userAgent) ? "ios" : "android";
  }

  async getUniqueId(): Promise<string> {
    const kept = this.storage.getItem(deviceIdKey);
    if (kept) return kept;
    const made = crypto.randomUUID();
    try {
      this.storage.setItem(deviceIdKey, made);
    } catch {
      // A storage that refuses writes still gets an id for this run.
    }
    return made;
  }

  async isSimulator(): Promise<boolean> {
    return false;
  }

  preferredLanguages(): readonly string[] {
    return this.languages();
  }
}
