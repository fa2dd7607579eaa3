import { type DeviceType, sendDeviceToken } from "../../net/catalogue/startup.ts";
import { StoreKeys } from "../../store/keys.ts";
import type { App } from "../App.ts";

/**
 * Registers the phone's device token with the server for the signed-in passenger. Any non-empty
 * `ISLOGIN` counts as signed in here. The reply and any failure are only logged; nothing is retried
 * until the next run.
 */
export async function updateToken(app: App): Promise<void> {
  const { push, device, console } = app.platform;
  let deviceToken: string | null;
  try {
    deviceToken = await push.getToken();
  } catch (error) {
    console.log("PUSH", "UPDATE TOKEN", "ERROR", String(error));
    return;
  }
  if (!deviceToken) return;
  const isLogin = await app.store.getItem(StoreKeys.ISLOGIN);
  if (!isLogin) return;
  const device_type: DeviceType = device.os === "ios" && !(await device.isSimulator().catch(() => false)) ? "I" : "A";
  const result = await sendDeviceToken(app.net, { device_id: deviceToken, device_type });
  if (result.kind === "failed")
    console.log("PUSH", "SEND_DEVICE_TOKEN", "ERROR", result.error.code, result.error.message);
  else console.log("PUSH", "SEND_DEVICE_TOKEN", result.reply.status, result.reply.message);
}
