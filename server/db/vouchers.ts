import type { Db } from "./database.ts";
import { tableGroup } from "./tableGroup.ts";

export interface VoucherRow {
  id: number;
  hotel_name: string;
  voucher_no: string;
  facevalue: string;
  expiry_date: string;
  single_use: number;
}

/** "scanned": ready for use; "redeemed": used, or expired unused. */
export type VoucherState = "scanned" | "redeemed";

const HELD = `SELECT pv.id, v.hotel_name, v.voucher_no, v.facevalue, v.expiry_date
  FROM passenger_vouchers pv JOIN vouchers v ON v.id = pv.voucher_id`;

function statements(db: Db) {
  return {
    scanned: db.prepare<[number, string], VoucherRow>(
      `${HELD} WHERE pv.passenger_id = ? AND pv.state = 'scanned' AND v.expiry_date >= ?
       ORDER BY pv.added_at DESC, pv.id DESC`,
    ),
    redeemed: db.prepare<[number, string], VoucherRow>(
      `${HELD} WHERE pv.passenger_id = ? AND (pv.state = 'redeemed' OR v.expiry_date < ?)
       ORDER BY pv.added_at DESC, pv.id DESC`,
    ),
    byCode: db.prepare<[string], VoucherRow>("SELECT * FROM vouchers WHERE code = ?"),
    heldBy: db.prepare("SELECT 1 FROM passenger_vouchers WHERE passenger_id = ? AND voucher_id = ?"),
    heldByAnyone: db.prepare("SELECT 1 FROM passenger_vouchers WHERE voucher_id = ?"),
    insertHeld: db.prepare(
      "INSERT INTO passenger_vouchers (passenger_id, voucher_id, state, added_at) VALUES (?, ?, 'scanned', ?)",
    ),
    deleteHeld: db.prepare("DELETE FROM passenger_vouchers WHERE id = ? AND passenger_id = ?"),
    oldestReady: db.prepare<[number, string], { id: number; discount_aed: number }>(
      `SELECT pv.id, v.discount_aed FROM passenger_vouchers pv JOIN vouchers v ON v.id = pv.voucher_id
       WHERE pv.passenger_id = ? AND pv.state = 'scanned' AND v.expiry_date >= ? ORDER BY pv.added_at, pv.id LIMIT 1`,
    ),
    updateRedeemed: db.prepare("UPDATE passenger_vouchers SET state = 'redeemed', redeemed_trip_id = ? WHERE id = ?"),
    redeemedOn: db.prepare<[number], { voucher_no: string }>(
      `SELECT v.voucher_no FROM passenger_vouchers pv JOIN vouchers v ON v.id = pv.voucher_id
       WHERE pv.redeemed_trip_id = ? LIMIT 1`,
    ),
  };
}

/** The vouchers hotels issue and the ones each passenger holds. */
export class Vouchers extends tableGroup(statements) {
  /** The passenger's vouchers in one state on the day `today`, newest first. */
  held(passengerId: number, state: VoucherState, today: string): VoucherRow[] {
    return this.sql[state].all(passengerId, today);
  }

  byCode(code: string): VoucherRow | undefined {
    return this.sql.byCode.get(code);
  }

  isHeldBy(passengerId: number, voucherId: number): boolean {
    return this.sql.heldBy.get(passengerId, voucherId) !== undefined;
  }

  isHeldByAnyone(voucherId: number): boolean {
    return this.sql.heldByAnyone.get(voucherId) !== undefined;
  }

  hand(passengerId: number, voucherId: number, now: number): void {
    this.sql.insertHeld.run(passengerId, voucherId, now);
  }

  /** Removes one of the passenger's vouchers; false when the passenger holds no such voucher. */
  remove(passengerId: number, heldId: number): boolean {
    return this.sql.deleteHeld.run(heldId, passengerId).changes > 0;
  }

  /** Applies the oldest voucher the passenger holds ready for use to the trip; returns its discount, AED. */
  redeemOldest(passengerId: number, tripId: number, today: string): number {
    const voucher = this.sql.oldestReady.get(passengerId, today);
    if (!voucher) return 0;
    this.sql.updateRedeemed.run(tripId, voucher.id);
    return voucher.discount_aed;
  }

  /** The number of the voucher a finished trip took off its fare, if one did. */
  redeemedOn(tripId: number): string | undefined {
    return this.sql.redeemedOn.get(tripId)?.voucher_no;
  }
}
