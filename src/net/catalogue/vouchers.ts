import type { Net } from "../Net.ts";
import type { Reading } from "../replyReader.ts";
import { NO_CONTENT, postForm, type SignIn, signInFields } from "../request.ts";

export const VOUCHER = {
  id: "text",
  hotel_name: "text",
  voucher_no: "text",
  facevalue: "text",
  expiry_date: "text",
} as const;
export type Voucher = Reading<typeof VOUCHER>;

export const VOUCHERS_LIST_REPLY = { info: { list: VOUCHER } } as const;
export type VouchersListReply = Reading<typeof VOUCHERS_LIST_REPLY>;

/** "scanned": ready for use; "redeemed": used or expired. */
export type VoucherState = "scanned" | "redeemed";

// These two name the passenger by `uid` alone; `token` goes last so the service can check it.

export function vouchersList(net: Net, signIn: SignIn, status: VoucherState) {
  const form = [
    ["uid", signIn.uid],
    ["status", status],
    ["token", signIn.token],
  ] as const;
  return postForm(net, "VOUCHERS_LIST", form, VOUCHERS_LIST_REPLY);
}

export function checkVoucher(net: Net, signIn: SignIn, voucherCode: string) {
  const form = [
    ["uid", signIn.uid],
    ["voucherCode", voucherCode],
    ["token", signIn.token],
  ] as const;
  return postForm(net, "CHECK_VOUCHER", form, NO_CONTENT);
}

export function deleteVouchers(net: Net, signIn: SignIn, vid: string) {
  return postForm(net, "DELETE_VOUCHERS", [...signInFields(signIn), ["vid", vid]], NO_CONTENT);
}
