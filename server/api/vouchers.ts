import type { FastifyInstance } from "fastify";
import { dubaiDate } from "../dubaiTime.ts";
import { Refusal } from "../refusal.ts";
import type { Service } from "../service.ts";
import { signedInEndpoint } from "./endpoint.ts";

interface VoucherRow {
  id: number;
  hotel_name: string;
  voucher_no: string;
  facevalue: string;
  expiry_date: string;
  single_use: number;
}

export function registerVouchers(app: FastifyInstance, service: Service): void {
  const { db } = service;
  const today = () => dubaiDate(service.clock.now());

  signedInEndpoint(
    app,
    service,
    "/wsvouchersList.php",
    { fields: { status: "shortText" } },
    ({ fields, passenger }) => {
      // "redeemed" lists the used vouchers and those that expired unused.
      const where: Record<string, string> = {
        scanned: "pv.state = 'scanned' AND v.expiry_date >= ?",
        redeemed: "(pv.state = 'redeemed' OR v.expiry_date < ?)",
      };
      const condition = where[fields.status];
      if (!condition) throw new Refusal('The status must be "scanned" or "redeemed".');
      const rows = db
        .prepare(
          `SELECT pv.id, v.hotel_name, v.voucher_no, v.facevalue, v.expiry_date
         FROM passenger_vouchers pv JOIN vouchers v ON v.id = pv.voucher_id
         WHERE pv.passenger_id = ? AND ${condition} ORDER BY pv.added_at DESC, pv.id DESC`,
        )
        .all(passenger.id, today()) as VoucherRow[];
      return {
        status: 1,
        message: "Your vouchers",
        info: rows.map((row) => ({
          id: String(row.id),
          hotel_name: row.hotel_name,
          voucher_no: row.voucher_no,
          facevalue: row.facevalue,
          expiry_date: row.expiry_date,
        })),
      };
    },
  );

  signedInEndpoint(
    app,
    service,
    "/CheckVoucher.php",
    { fields: { voucherCode: "shortText" } },
    ({ fields, passenger }) => {
      const code = fields.voucherCode.trim().toUpperCase();
      const voucher = db.prepare("SELECT * FROM vouchers WHERE code = ?").get(code) as VoucherRow | undefined;
      if (!voucher) throw new Refusal("This voucher code is not valid.");
      if (voucher.expiry_date < today()) throw new Refusal("This voucher has expired.");
      if (
        db
          .prepare("SELECT 1 FROM passenger_vouchers WHERE passenger_id = ? AND voucher_id = ?")
          .get(passenger.id, voucher.id)
      ) {
        throw new Refusal("You already have this voucher.");
      }
      if (voucher.single_use && db.prepare("SELECT 1 FROM passenger_vouchers WHERE voucher_id = ?").get(voucher.id)) {
        throw new Refusal("This voucher has already been used.");
      }
      db.prepare(
        "INSERT INTO passenger_vouchers (passenger_id, voucher_id, state, added_at) VALUES (?, ?, 'scanned', ?)",
      ).run(passenger.id, voucher.id, service.clock.now());
      return { status: 1, message: `Voucher ${voucher.voucher_no} is ready for use.` };
    },
  );

  signedInEndpoint(app, service, "/wsdelete_vouchers.php", { fields: { vid: "id" } }, ({ fields, passenger }) => {
    const removed = db
      .prepare("DELETE FROM passenger_vouchers WHERE id = ? AND passenger_id = ?")
      .run(fields.vid, passenger.id);
    if (removed.changes === 0) throw new Refusal("No such voucher.");
    return { status: 1, message: "Voucher removed" };
  });
}
