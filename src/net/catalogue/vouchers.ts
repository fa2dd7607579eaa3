import type { Reading } from "../../contract/schema.ts";
import { type VOUCHER, VOUCHERS_LIST_REPLY } from "../../contract/schemas/vouchers.ts";
import type { Net } from "../Net.ts";
import { NO_CONTENT, postForm, postSignedIn } from "../request.ts";

export type Voucher = Reading<typeof VOUCHER>;

export type VouchersListReply = Reading<typeof VOUCHERS_LIST_REPLY>;

/** "scanned": ready for use; "redeemed": used or expired. */
export type VoucherState = "scanned" | "redeemed";

// These two name the passenger by `uid` alone; `token` goes last so the service can check it.

export async function vouchersList(net: Net, status: VoucherState) {
  const { uid, token } = await net.session.current();
  const form = [
    ["uid", uid],
    ["status", status],
    ["token", token],
  ] as const;
  return postForm(net, "VOUCHERS_LIST", form, VOUCHERS_LIST_REPLY);
}

export async function checkVoucher(net: Net, voucherCode: string) {
  const { uid, token } = await net.session.current();
  const form = [
    ["uid", uid],
    ["voucherCode", voucherCode],
    ["token", token],
  ] as const;
  return postForm(net, "CHECK_VOUCHER", form, NO_CONTENT);
}

export function deleteVouchers(net: Net, vid: string) {
  // `postSignedIn` puts `uid` and `token` ahead of `vid`.
  return postSignedIn(net, "DELETE_VOUCHERS", [["vid", vid]], NO_CONTENT);
}
