/*
 * Fetches the current version record and registers a device for the passenger. The version GET
 * carries no sign-in values, so it can run before anyone signs in; the device call reads the
 * session and sends `uid` and `token` ahead of its own fields.
 */
import type { Reading } from "../../contract/schema.ts";
import { CURRENT_VERSION_REPLY } from "../../contract/schemas/startup.ts";
import { STATUS_REPLY } from "../../contract/schemas/status.ts";
import type { Net } from "../Net.ts";
import { getJson, postSignedIn } from "../request.ts";

export type CurrentVersionReply = Reading<typeof CURRENT_VERSION_REPLY>;

export function getCurrentVersion(net: Net) {
  return getJson(net, net.endpoints.GET_CURRENT_VERSION, CURRENT_VERSION_REPLY);
}

/** "A" for an Android phone (and an iOS simulator), "I" for an iPhone. */
export type DeviceType = "A" | "I";

export function sendDeviceToken(net: Net, device: { device_id: string; device_type: DeviceType }) {
  const form = [
    ["device_id", device.device_id],
    ["device_type", device.device_type],
  ] as const;
  return postSignedIn(net, "SEND_DEVICE_TOKEN", form, STATUS_REPLY);
}
