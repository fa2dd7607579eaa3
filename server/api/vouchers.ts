/*
 * Lets a signed-in passenger list the vouchers they hold, claim one by its code and remove one.
 * The handlers check the request, then leave reading and writing to the voucher store. Whatever
 * they turn down is thrown as a `Refusal`, so code after a check can rely on it.
 */
import type { FastifyInstance } from "fastify";
import { apiRoute } from "../../src/contract/paths.ts";
import type { NoContentSent, VouchersListSent } from "../../src/contract/replies.ts";
import { dubaiDate } from "../dubaiTime.ts";
import { Refusal } from "../refusal.ts";
import type { Service } from "../service.ts";
import { said, writtenFor } from "../texts/serviceText.ts";
import { signedInEndpoint } from "./endpoint.ts";

export function registerVouchers(app: FastifyInstance, service: Service): void {
  const { vouchers } = service;
  // A function, not a value, so that the day is worked out per request and moves on while the
  // service runs.
  const today = () => dubaiDate(service.clock.now());

  signedInEndpoint(
    app,
    service,
    apiRoute("VOUCHERS_LIST"),
    { fields: { status: "shortText" } },
    ({ fields, passenger, request }) => {
      // The field type admits any short text; past this check the compiler knows `status` as one
      // of the two words.
      if (fields.status !== "scanned" && fields.status !== "redeemed") {
        throw new Refusal(said("voucherStatusNotValid"));
      }
      const rows = vouchers.held(passenger.id, fields.status, today());
      return {
        status: 1,
        message: writtenFor(request, "yourVouchers"),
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
    ({ fields, passenger, request }) => {
      // Typed codes are evened out before the lookup: " ab12 " becomes "AB12".
      const code = fields.voucherCode.trim().toUpperCase();
      const voucher = vouchers.byCode(code);
      if (!voucher) throw new Refusal(said("voucherNotValid"));
      // Dates are compared as text, and a voucher is still good on its expiry date, since equal
      // texts are not less.
      if (voucher.expiry_date < today()) throw new Refusal(said("voucherExpired"));
      // Checked before the single-use rule, so a passenger who already holds a single-use voucher
      // is told that, not that it is used up.
      if (vouchers.isHeldBy(passenger.id, voucher.id)) throw new Refusal(said("voucherAlreadyHeld"));
      if (voucher.single_use && vouchers.isHeldByAnyone(voucher.id)) {
        throw new Refusal(said("voucherAlreadyUsed"));
      }
      // Nothing is awaited between the checks and this write, so no other request in this process
      // can claim the voucher in between.
      vouchers.hand(passenger.id, voucher.id, service.clock.now());
      return {
        status: 1,
        message: writtenFor(request, "voucherReady", { code: voucher.voucher_no }),
      } satisfies NoContentSent;
    },
  );

  signedInEndpoint(
    app,
    service,
    apiRoute("DELETE_VOUCHERS"),
    { fields: { vid: "id" } },
    ({ fields, passenger, request }) => {
      // The passenger's id goes along with the voucher's, and a removal that reports nothing
      // removed becomes a refusal.
      if (!vouchers.remove(passenger.id, fields.vid)) throw new Refusal(said("noSuchVoucher"));
      return { status: 1, message: writtenFor(request, "voucherRemoved") } satisfies NoContentSent;
    },
  );
}
