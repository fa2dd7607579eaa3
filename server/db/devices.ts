import type { Language } from "../language.ts";
import type { Db } from "./database.ts";
import { tableGroup } from "./tableGroup.ts";

const KEPT_PER_DEVICE = 200;
/** A passenger's devices; registering one more drops the one registered longest ago. */
export const DEVICES_PER_PASSENGER = 10;

/** Who a device is registered to, and by which sign-in (none for a device registered before sign-ins were kept). */
export interface DeviceOwner {
  passenger_id: number;
  session_hash: string | null;
}

/** A device of a passenger and the language its messages are written in. */
export interface PassengerDevice {
  device_token: string;
  language: Language;
}

export interface QueuedMessageRow {
  id: number;
  data: string;
  created_at: number;
}

function statements(db: Db) {
  return {
    upsertToken: db.prepare(
      `INSERT INTO device_tokens (device_token, passenger_id, device_type, updated_at, session_hash, language)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (device_token) DO UPDATE SET passenger_id = excluded.passenger_id,
         device_type = excluded.device_type, updated_at = excluded.updated_at, session_hash = excluded.session_hash,
         language = excluded.language`,
    ),
    owner: db.prepare<[string], DeviceOwner>(
      "SELECT passenger_id, session_hash FROM device_tokens WHERE device_token = ?",
    ),
    deleteOthersMessages: db.prepare("DELETE FROM push_messages WHERE device_token = ? AND passenger_id != ?"),
    devicesOf: db.prepare<[number], PassengerDevice>(
      "SELECT device_token, language FROM device_tokens WHERE passenger_id = ? ORDER BY updated_at DESC, rowid DESC",
    ),
    beyondKept: db.prepare<[number], { device_token: string }>(
      `SELECT device_token FROM device_tokens WHERE passenger_id = ?
       ORDER BY updated_at DESC, rowid DESC LIMIT -1 OFFSET ${DEVICES_PER_PASSENGER}`,
    ),
    all: db.prepare<[], { device_token: string; passenger_id: number }>(
      "SELECT device_token, passenger_id FROM device_tokens ORDER BY updated_at DESC",
    ),
    deleteToken: db.prepare("DELETE FROM device_tokens WHERE device_token = ?"),
    deleteMessages: db.prepare("DELETE FROM push_messages WHERE device_token = ?"),
    insertMessage: db.prepare(
      "INSERT INTO push_messages (device_token, passenger_id, data, created_at) VALUES (?, ?, ?, ?)",
    ),
    trimMessages: db.prepare(
      `DELETE FROM push_messages WHERE device_token = ? AND id NOT IN
         (SELECT id FROM push_messages WHERE device_token = ? ORDER BY id DESC LIMIT ${KEPT_PER_DEVICE})`,
    ),
    updateAcked: db.prepare(
      "UPDATE push_messages SET acked_at = ? WHERE id = ? AND device_token = ? AND acked_at IS NULL",
    ),
    unacked: db.prepare<[string], QueuedMessageRow>(
      "SELECT id, data, created_at FROM push_messages WHERE device_token = ? AND acked_at IS NULL ORDER BY id",
    ),
    unackedOne: db.prepare<[number, string], QueuedMessageRow>(
      "SELECT id, data, created_at FROM push_messages WHERE id = ? AND device_token = ? AND acked_at IS NULL",
    ),
    latest: db.prepare<[number], { device_token: string; data: string }>(
      "SELECT id, device_token, passenger_id, data, created_at, acked_at FROM push_messages ORDER BY id DESC LIMIT ?",
    ),
  };
}

/** The passengers' push devices and the messages queued for each. */
export class Devices extends tableGroup(statements) {
  /**
   * Registers the device for the passenger's sign-in `sessionKey`, its messages to be written in
   * `language`; a device that changes hands drops what was meant for the one before, and a passenger
   * past their number of devices loses the oldest.
   */
  register(
    deviceToken: string,
    passengerId: number,
    deviceType: "A" | "I",
    sessionKey: string,
    now: number,
    language: Language,
  ): void {
    this.sql.upsertToken.run(deviceToken, passengerId, deviceType, now, sessionKey, language);
    this.sql.deleteOthersMessages.run(deviceToken, passengerId);
    for (const { device_token } of this.sql.beyondKept.all(passengerId)) this.remove(device_token);
  }

  owner(deviceToken: string): DeviceOwner | undefined {
    return this.sql.owner.get(deviceToken);
  }

  /** The passenger's devices and the language of each, the latest registered first. */
  devicesOf(passengerId: number): PassengerDevice[] {
    return this.sql.devicesOf.all(passengerId);
  }

  /** Every registered device, the latest first, for the operator's page. */
  all(): { device_token: string; passenger_id: number }[] {
    return this.sql.all.all();
  }

  /** Forgets a device and what was queued for it (its push service no longer knows it). */
  remove(deviceToken: string): void {
    this.sql.deleteMessages.run(deviceToken);
    this.sql.deleteToken.run(deviceToken);
  }

  /** Queues a message for the device, keeping the newest few hundred; returns its id. */
  queue(deviceToken: string, passengerId: number, data: string, now: number): number {
    const id = Number(this.sql.insertMessage.run(deviceToken, passengerId, data, now).lastInsertRowid);
    this.sql.trimMessages.run(deviceToken, deviceToken);
    return id;
  }

  acknowledge(deviceToken: string, messageId: number, now: number): void {
    this.sql.updateAcked.run(now, messageId, deviceToken);
  }

  unacknowledged(deviceToken: string): QueuedMessageRow[] {
    return this.sql.unacked.all(deviceToken);
  }

  /** The message when it is still waiting for the device. */
  waiting(deviceToken: string, messageId: number): QueuedMessageRow | undefined {
    return this.sql.unackedOne.get(messageId, deviceToken);
  }

  /** The newest messages of every device, for the operator's page. */
  latest(limit: number): { device_token: string; data: string }[] {
    return this.sql.latest.all(limit);
  }
}
