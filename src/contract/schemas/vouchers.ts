/**
 * Describes the voucher list reply, whose records keep every field as text, `facevalue` and
 * `expiry_date` included.
 */
export const VOUCHER = {
  id: "text",
  hotel_name: "text",
  voucher_no: "text",
  facevalue: "text",
  expiry_date: "text",
} as const;

export const VOUCHERS_LIST_REPLY = { info: { list: VOUCHER } } as const;
