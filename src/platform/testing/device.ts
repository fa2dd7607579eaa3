/*
 * Answers device questions from plain fields that a test sets through the constructor or changes
 * later, since the methods read them at call time.
 */
import type { DeviceService } from "../device.ts";

/** Device information as the test sets it. */
export class FakeDeviceService implements DeviceService {
  /**
   * Fixed at construction, unlike the other fields.
   */
  readonly os: "ios" | "android";
  uniqueId: string;
  simulator: boolean;
  /** The phone's preferred languages, most preferred first. */
  languages: readonly string[] = ["en-AE"];

  constructor(options: { os?: "ios" | "android"; isSimulator?: boolean; uniqueId?: string } = {}) {
    // `??` also covers options passed on explicitly as undefined.
    this.os = options.os ?? "android";
    this.simulator = options.isSimulator ?? false;
    this.uniqueId = options.uniqueId ?? "fake-device-id";
  }

  async getUniqueId(): Promise<string> {
    return this.uniqueId;
  }

  async isSimulator(): Promise<boolean> {
    return this.simulator;
  }

  preferredLanguages(): readonly string[] {
    return this.languages;
  }
}
