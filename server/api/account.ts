/*
 * Answers the requests about a passenger's own account: profile, driver limits, device
 * registration and sign-out. A session starts in one of two ways, both resting on a verified
 * phone: fetching the profile of a known number, or saving a profile without being signed in. The
 * other handlers receive the passenger of an existing session. Handlers work through the stores on
 * the shared service and return replies typed by the contract, while input they cannot accept is
 * thrown as a Refusal.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { apiRoute } from "../../src/contract/paths.ts";
import type {
  DriverLimitsSent,
  NoContentSent,
  PassengerProfileSent,
  ProfileInfoSent,
  ProfileSent,
  SettingSent,
  StatusSent,
  UpdateDetailsSent,
} from "../../src/contract/replies.ts";
import { requireVerifiedPhone, spendVerifiedPhone } from "../auth/phoneProof.ts";
import { type PassengerRow, type ProfileFields, sessionKey } from "../db/passengers.ts";
import { acceptedLanguage } from "../language.ts";
import { isDeviceToken } from "../push/pushHub.ts";
import { subscriptionOf } from "../push/subscription.ts";
import { Refusal } from "../refusal.ts";
import type { Service } from "../service.ts";
import { said, writtenFor } from "../texts/serviceText.ts";
import { formEndpoint, openEndpoint, signedInEndpoint, signedInPassenger } from "./endpoint.ts";
import { expectFields, type Fields, type FormPairs, formLimits } from "./form.ts";
import { UPLOADED_PHOTO } from "./imageStore.ts";

/**
 * The token is passed in separately because it differs by caller: a newly opened session's after a
 * phone proof, or the one the form sent when the passenger was already signed in.
 */
function profileObject(passenger: PassengerRow, token: string): ProfileSent {
  return {
    uid: passenger.id,
    token,
    email: passenger.email,
    fname: passenger.fname,
    lname: passenger.lname,
    home_location: passenger.home_location,
    home_long: passenger.home_long,
    home_lat: passenger.home_lat,
    profile: passenger.photo,
    phone: passenger.phone,
  };
}

/** A photo must be one the service stored, never a path of the sender's choosing. */
function checkedPhoto(service: Service, name: string, current: string): string {
  // An unchanged name passes without a look at the disk, so a passenger can save other details
  // even when the photo's file is no longer there.
  if (name === "" || name === current) return name;
  // The pattern is tested before the path is built, so a name that fails it never reaches the file
  // system.
  if (!UPLOADED_PHOTO.test(name) || !existsSync(join(service.imagesDir, name))) {
    throw new Refusal(said("photoMustBeUploaded"));
  }
  return name;
}

const PROFILE_FIELDS = {
  email: "email",
  fname: "name",
  lname: "name",
  home_location: "shortText",
  home_lat: "latitudeOrEmpty",
  home_long: "longitudeOrEmpty",
  profile: "shortText",
  phone: "phone",
} as const;

/**
 * Both forms share PROFILE_FIELDS. The signed-in one adds the session's uid and token and the
 * hidename choice; the other adds only the phone proof.
 */
const SIGNED_IN_PROFILE_FIELDS = { uid: "id", token: "shortText", ...PROFILE_FIELDS, hidename: "shortText" } as const;
const NEW_PROFILE_FIELDS = { id_token: "text" } as const;

/** The profile as the form gives it, with the photo it keeps. */
function profileOf(fields: Fields<typeof PROFILE_FIELDS>, photo: string): ProfileFields {
  // Coordinates are stored as text, so String() turns a latitude of 25.2 into "25.2" and leaves an
  // empty one empty.
  return {
    email: fields.email,
    fname: fields.fname,
    lname: fields.lname,
    home_location: fields.home_location,
    home_lat: String(fields.home_lat),
    home_long: String(fields.home_long),
    photo,
  };
}

/**
 * Once the profile's transaction is done, the photos learn what became of them (a refused save leaves
 * them as they were). A service closed in between leaves them to the next start's sweep.
 */
function afterCommit(service: Service, shown: string, replaced: string): void {
  // setImmediate waits until the synchronous work in progress is over, the transaction included.
  // The database is checked inside the callback because it may close between scheduling and
  // running.
  setImmediate(() => {
    if (service.db.open) service.images.profileSaved(shown, replaced);
  });
}

/**
 * One address takes two forms, told apart by whether a uid field was sent at all, whatever its
 * value. With it, the session's passenger is updated; without it, the verified phone decides which
 * passenger is updated or created, and a new session is opened.
 */
function saveProfile(service: Service, pairs: FormPairs, request: FastifyRequest) {
  const { passengers } = service;
  const signedIn = pairs.some(([name]) => name === "uid");
  if (signedIn) {
    const fields = expectFields(pairs, SIGNED_IN_PROFILE_FIELDS);
    const passenger = signedInPassenger(service, fields.uid, fields.token);
    // The other form finds its passenger by phone number, after a proof of that number. A session
    // alone must therefore not move a passenger to another number.
    if (fields.phone !== passenger.phone) throw new Refusal(said("phoneCannotChangeHere"));
    // The three accepted spellings are stored as Y and anything else as N, so "y" or "yes" also
    // gives N.
    const hidename = ["Y", "1", "true"].includes(fields.hidename) ? "Y" : "N";
    const photo = checkedPhoto(service, fields.profile, passenger.photo);
    passengers.updateProfile(passenger.id, profileOf(fields, photo));
    passengers.setHidename(passenger.id, hidename);
    afterCommit(service, photo, passenger.photo);
    // Read again so that the reply shows what was stored, hidename and profile updates included,
    // rather than the row loaded before them.
    const saved = passengers.find(passenger.id) as PassengerRow;
    const profile = profileObject(saved, fields.token);
    return {
      result_code: 1,
      status: 1,
      message: writtenFor(request, "profileSaved"),
      profile,
    } satisfies UpdateDetailsSent;
  }
  const fields = expectFields(pairs, PROFILE_FIELDS, NEW_PROFILE_FIELDS);
  // Comes before the lookup and the writes: with no session in this form, the proof is what ties
  // the sender to the number.
  spendVerifiedPhone(service, fields.id_token, fields.phone);
  const known = passengers.findByPhone(fields.phone);
  // A known passenger may send the current photo's name back unchanged. A new number has no
  // current photo, so a name it sends must be that of an uploaded file.
  const profile = profileOf(fields, checkedPhoto(service, fields.profile, known?.photo ?? ""));
  if (known) {
    passengers.updateProfile(known.id, profile);
    afterCommit(service, profile.photo, known.photo);
  } else {
    afterCommit(service, profile.photo, "");
    // The passenger is created first, since the settings are made for what create returns.
    service.settings.createFor(passengers.create(fields.phone, profile, service.clock.now()));
  }
  // Looked up again because a new passenger had no row before; the same lookup serves both
  // branches.
  const passenger = passengers.findByPhone(fields.phone) as PassengerRow;
  const token = passengers.openSession(passenger.id, service.clock.now());
  return {
    result_code: 1,
    status: 1,
    message: writtenFor(request, "profileSaved"),
    profile: profileObject(passenger, token),
  } satisfies UpdateDetailsSent;
}

export function registerAccount(app: FastifyInstance, service: Service): void {
  openEndpoint(
    app,
    service,
    apiRoute("GET_PASSENGER_PROFILE"),
    { fields: { phone: "phone" }, optional: { id_token: "text" }, refusal: "success" },
    ({ fields, request }) => {
      // The proof is only checked here and is spent further down, once a passenger is found. For
      // an unknown number it stays unspent, so the same proof can go with the UPDATE_DETAILS form
      // that creates the passenger.
      requireVerifiedPhone(service, fields.id_token, fields.phone);
      const passenger = service.passengers.findByPhone(fields.phone);
      // The question was answered (status 1): this number has no passenger yet.
      if (!passenger) {
        return {
          success: false,
          status: 1,
          message: writtenFor(request, "noPassengerWithNumber"),
        } satisfies PassengerProfileSent;
      }
      spendVerifiedPhone(service, fields.id_token, fields.phone);
      const token = service.passengers.openSession(passenger.id, service.clock.now());
      const profile = profileObject(passenger, token);
      return {
        success: true,
        status: 1,
        message: writtenFor(request, "welcomeBack"),
        profile,
      } satisfies PassengerProfileSent;
    },
  );

  // Takes the raw pairs because the expected fields depend on whether uid is among them, which
  // saveProfile finds out. The limits are therefore drawn from both forms.
  formEndpoint(
    app,
    service,
    apiRoute("UPDATE_DETAILS"),
    "result_code",
    formLimits(SIGNED_IN_PROFILE_FIELDS, NEW_PROFILE_FIELDS),
    (pairs, request) => saveProfile(service, pairs, request),
  );

  signedInEndpoint(app, service, apiRoute("GET_PROFILE_INFO"), { fields: {} }, ({ passenger, request }) => {
    // Waiting time is kept in milliseconds and shown in whole minutes, rounded to the nearest:
    // 150,000 ms is 2.5 minutes and shows as 3, while 80,000 ms shows as 1. A missing total counts
    // as 0.
    const record = service.trips.finishedRecord(passenger.id);
    return {
      status: 1,
      message: writtenFor(request, "yourProfile"),
      info: {
        email: passenger.email,
        fname: passenger.fname,
        lname: passenger.lname,
        phone: passenger.phone,
        home_location: passenger.home_location,
        home_long: passenger.home_long,
        home_lat: passenger.home_lat,
        profile: passenger.photo,
        waiting_time: writtenFor(request, "waitingMinutes", { count: Math.round((record.wait_ms ?? 0) / 60_000) }),
        no_show: String(passenger.no_show_count),
        tripno: String(record.trips),
        hidename: passenger.hidename,
      },
    } satisfies ProfileInfoSent;
  });

  signedInEndpoint(app, service, apiRoute("GET_SETTING"), { fields: {} }, ({ passenger, request }) => {
    // A passenger without stored limits gets these values in the reply only; nothing is saved by
    // asking.
    const settings: DriverLimitsSent = service.settings.limits(passenger.id) ?? {
      trip_price: "0",
      pickup_time: "0",
      delay_time: "",
      no_show: "",
    };
    return { status: 1, message: writtenFor(request, "yourSettings"), info: settings } satisfies SettingSent;
  });

  signedInEndpoint(
    app,
    service,
    apiRoute("UPDATE_SETTING"),
    { fields: { trip_price: "limit", pickup_time: "limit", delay_time: "limit", no_show: "limit" } },
    ({ fields, passenger, request }) => {
      service.settings.saveLimits(passenger.id, fields);
      return { status: 1, message: writtenFor(request, "settingsSaved") } satisfies NoContentSent;
    },
  );

  signedInEndpoint(
    app,
    service,
    apiRoute("SEND_DEVICE_TOKEN"),
    {
      fields: { device_id: "text", device_type: "shortText" },
      // A subscription names the host its messages go to: only a push service on the internet is taken.
      checkFirst: async ({ device_id }) => {
        // The destination check must be awaited, which the synchronous handler below cannot do. A
        // token that is not a subscription passes through here and is left to isDeviceToken.
        const subscription = subscriptionOf(device_id);
        if (subscription && !(await service.pushDestinations.allows(subscription.endpoint))) {
          throw new Refusal(said("deviceTokenNotValid"));
        }
      },
    },
    ({ fields, passenger, request }) => {
      if (!isDeviceToken(fields.device_id)) throw new Refusal(said("deviceTokenNotValid"));
      if (fields.device_type !== "A" && fields.device_type !== "I") throw new Refusal(said("deviceTypeNotValid"));
      const now = service.clock.now();
      // A device changes hands only once the sign-in that registered it has ended (the phone signed
      // out): knowing another passenger's device token must not take their messages.
      const owner = service.devices.owner(fields.device_id);
      // The refusal needs all four conditions. Passengers can therefore register their own device
      // again at any time, and a device whose earlier session has ended, or that has no session
      // recorded, moves to the new passenger.
      if (
        owner &&
        owner.passenger_id !== passenger.id &&
        owner.session_hash !== null &&
        service.passengers.isLiveSession(owner.session_hash, now)
      ) {
        throw new Refusal(said("deviceOfAnotherPassenger"));
      }
      // The app says the language it speaks with every registration, and again when it changes.
      const language = acceptedLanguage(request.headers["accept-language"]);
      // The key of the current session is stored with the device: it is what a later registration
      // by another passenger is tested against.
      service.devices.register(
        fields.device_id,
        passenger.id,
        fields.device_type,
        sessionKey(fields.token),
        now,
        language,
      );
      return { status: 1, message: writtenFor(request, "deviceRegistered") } satisfies StatusSent;
    },
  );

  // Sign-out: the sign-in ends here too, so its token opens nothing any more.
  signedInEndpoint(app, service, apiRoute("SIGN_OUT"), { fields: {} }, ({ fields, passenger, request }) => {
    service.passengers.endSession(passenger.id, fields.token, service.clock.now());
    return { status: 1, message: writtenFor(request, "signedOut") } satisfies StatusSent;
  });
}
