import type { Reading } from "../../contract/schema.ts";
import { UPDATE_DETAILS_REPLY } from "../../contract/schemas/profile.ts";
import { LATEST_TC_REPLY, PASSENGER_PROFILE_REPLY, SUCCESS_REPLY } from "../../contract/schemas/signin.ts";
import type { Net } from "../Net.ts";
import { type FormValue, fieldsInOrder, getJson, postForm } from "../request.ts";
import { failure, type NetResult } from "../xFetch.ts";

// Requests that hand out or create an account on a phone number also carry `id_token`, the
// phone sign-in service's proof that the number was verified; the service checks it.

/**
 * The `status` with which the service refuses that proof (missing, forged or expired): the number
 * must be verified again. Every other refusal has another status, and `success` or `result_code`
 * stays false in both.
 */
export const PHONE_PROOF_REFUSED = 2;

/** Whether the reply refuses the proof of the verified phone. */
export function refusesPhoneProof(reply: { status?: number }): boolean {
  return reply.status === PHONE_PROOF_REFUSED;
}

export type PassengerProfileReply = Reading<typeof PASSENGER_PROFILE_REPLY>;

export function getPassengerProfile(net: Net, phone: { phone: string; id_token: string }) {
  return postForm(net, "GET_PASSENGER_PROFILE", fieldsInOrder(phone, ["phone", "id_token"]), PASSENGER_PROFILE_REPLY);
}

/** The phone's public address; the body is plain text, not JSON. */
export async function getIp(net: Net): Promise<NetResult<string>> {
  const fetched = await net.xFetch(net.endpoints.GET_IP);
  if (fetched.kind === "failed") return fetched;
  try {
    return { kind: "reply", reply: (await fetched.reply.text()).trim() };
  } catch (error) {
    return failure(undefined, error instanceof Error ? error.message : String(error));
  }
}

export type LatestTcReply = Reading<typeof LATEST_TC_REPLY>;

export function getLatestTc(net: Net) {
  return getJson(net, net.endpoints.GET_LATEST_TC, LATEST_TC_REPLY);
}

export interface TermsAcceptance {
  phone: string;
  tc_version: string;
  ip_address: string;
  device_id: string;
  /** The phone's local date and time, "DD/M/YYYY HH:mm:ss". */
  timestamp: string;
  id_token: string;
}

export function addPassengerTc(net: Net, acceptance: TermsAcceptance) {
  const form = fieldsInOrder(acceptance, ["phone", "tc_version", "ip_address", "device_id", "timestamp", "id_token"]);
  return postForm(net, "ADD_PASSENGER_TC", form, SUCCESS_REPLY);
}

/** `profile` is the photo's file name from `UPLOAD_IMAGE`, or "". */
export interface Registration {
  phone: string;
  email: string;
  fname: string;
  lname: string;
  home_location: string;
  home_long: FormValue;
  home_lat: FormValue;
  profile: string;
  id_token: string;
}

export function updateDetailsRegistration(net: Net, registration: Registration) {
  const form = fieldsInOrder(registration, [
    "phone",
    "email",
    "fname",
    "lname",
    "home_location",
    "home_long",
    "home_lat",
    "profile",
    "id_token",
  ]);
  return postForm(net, "UPDATE_DETAILS", form, UPDATE_DETAILS_REPLY);
}
