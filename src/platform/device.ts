/** Information about the phone. */
export interface DeviceService {
  /** The device's unique id, the same for every call on this installation. */
  getUniqueId(): Promise<string>;
  /** Whether the phone is a simulator. */
  isSimulator(): Promise<boolean>;
  /** The phone's operating system. */
  readonly os: "ios" | "android";
  /** The phone's preferred languages as BCP 47 tags, most preferred first. */
  preferredLanguages(): readonly string[];
}
