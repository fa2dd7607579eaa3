import { Refusal } from "../refusal.ts";
import type { Service } from "../service.ts";

/**
 * The `status` of a reply that refuses the proof of the verified phone (`id_token` missing, forged,
 * for another number or expired). It differs from the 0 of every other refusal, so that the app sends
 * the person back to phone verification for this one only; `success` and `result_code` stay false.
 */
export const PHONE_PROOF_REFUSED = 2;
export const VERIFY_PHONE_AGAIN = "Your phone number needs to be verified again.";

/** Refuses the request unless `idToken` is the sign-in service's unexpired proof for `phone`. */
export function requireVerifiedPhone(service: Service, idToken: string | undefined, phone: string): void {
  if (idToken === undefined || !service.idTokens.verify(idToken, phone, service.clock.now())) {
    throw new Refusal(VERIFY_PHONE_AGAIN, PHONE_PROOF_REFUSED);
  }
}
