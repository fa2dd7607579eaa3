import { Refusal } from "../refusal.ts";
import type { Service } from "../service.ts";
import { said } from "../texts/serviceText.ts";
import type { Claims } from "./idToken.ts";

/**
 * The `status` of a reply that refuses the proof of the verified phone (`id_token` missing, forged,
 * for another number or expired). It differs from the 0 of every other refusal, so that the app sends
 * the person back to phone verification for this one only; `success` and `result_code` stay false.
 */
export const PHONE_PROOF_REFUSED = 2;

/** Refuses the request unless `idToken` is the sign-in service's unexpired proof for `phone`. */
export function requireVerifiedPhone(service: Service, idToken: string | undefined, phone: string): Claims {
  const claims = idToken === undefined ? undefined : service.idTokens.verify(idToken, phone, service.clock.now());
  if (!claims) throw new Refusal(said("verifyPhoneAgain"), PHONE_PROOF_REFUSED);
  return claims;
}

/**
 * As `requireVerifiedPhone`, for a request that opens a sign-in: a proof opens one only, so one
 * that leaked cannot open more. Asking whether a number is registered does not use it up.
 */
export function spendVerifiedPhone(service: Service, idToken: string | undefined, phone: string): void {
  const claims = requireVerifiedPhone(service, idToken, phone);
  if (!service.usedIdTokens.use(claims.jti, claims.exp, service.clock.now())) {
    throw new Refusal(said("verifyPhoneAgain"), PHONE_PROOF_REFUSED);
  }
}
