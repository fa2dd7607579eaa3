import type { FastifyInstance } from "fastify";
import { apiRoute } from "../../src/contract/paths.ts";
import type { NoContentSent, VouchersListSent } from "../../src/contract/replies.ts";
import { dubaiDate } from "../dubaiTime.ts";
import { Refusal } from "../refusal.ts";
import type { Service } from "../service.ts";
import { signedInEndpoint } from "./endpoint.ts";

export function registerVouchers(app: FastifyInstance, service: Service): void {
  const { vouchers } = service;
  const today = () => dubaiDate(service.clock.now());

  signedInEndpoint(
    app,
    service,
    apiRoute("VOUCHERS_LIST"),
    { fields: { status: "shortText" } },
    ({ fields, passenger }) => {
      if (fields.status !== "scanned" && fields.status !== "redeemed") {
        throw new Refusal('The status must be "scanned" or "redeemed".');
      }
      const rows = vouchers.held(passenger.id, fields.status, today());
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
      } satisfies VouchersListSent;
    },
  );

  signedInEndpoint(
    app,
    service,
    apiRoute("CHECK_VOUCHER"),
    { fields: { voucherCode: "shortText" } },
    ({ fields, passenger }) => {
      const code = fields.voucherCode.trim().toUpperCase();
      const voucher = vouchers.byCode(code);
      if (!voucher) throw new Refusal("This voucher code is not valid.");
      if (voucher.expiry_date < today()) throw new Refusal("This voucher has expired.");
      if (vouchers.isHeldBy(passenger.id, voucher.id)) throw new Refusal("You already have this voucher.");
      if (voucher.single_use && vouchers.isHeldByAnyone(voucher.id)) {
        throw new Refusal("This voucher has already been used.");
      }
      vouchers.hand(passenger.id, voucher.id, service.clock.now());
      return { status: 1, message: `Voucher ${voucher.voucher_no} is ready for use.` } satisfies NoContentSent;
    },
  );

  signedInEndpoint(app, service, apiRoute("DELETE_VOUCHERS"), { fields: { vid: "id" } }, ({ fields, passenger }) => {
    if (!vouchers.remove(passenger.id, fields.vid)) throw new Refusal("No such voucher.");
    return { status: 1, message: "Voucher removed" } satisfies NoContentSent;
  });
}
