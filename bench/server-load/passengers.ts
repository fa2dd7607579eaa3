// The bench's passengers: each signed up on the service, half of them with a trip under way.

export interface Passenger {
  uid: string;
  token: string;
  /** The trip under way, for the half that has one. */
  tripId?: string;
}

export function form(fields: Record<string, string>): RequestInit {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return { method: "POST", body, signal: AbortSignal.timeout(10_000) };
}

export async function json(url: string, init?: RequestInit): Promise<Record<string, unknown>> {
  return (await (await fetch(url, init)).json()) as Record<string, unknown>;
}

// The operator's page takes changes from its own origin only.
const asJson = (body: unknown, origin = ""): RequestInit => ({
  method: "POST",
  headers: { "content-type": "application/json", ...(origin ? { origin } : {}) },
  body: JSON.stringify(body),
});

export async function signUp(origin: string, n: number): Promise<Passenger> {
  const phone = `+97150${String(1000000 + n)}`;
  const { verificationId } = await json(`${origin}/auth/start`, asJson({ phone }));
  const { code } = await json(`${origin}/dev/codes/latest?phone=${encodeURIComponent(phone)}`);
  const { idToken } = await json(`${origin}/auth/confirm`, asJson({ verificationId, code }));
  const reply = await json(
    `${origin}/api/create_account_passenger.php?`,
    form({
      phone,
      email: "",
      fname: `P${n}`,
      lname: "Bench",
      home_location: "",
      home_long: "",
      home_lat: "",
      profile: "",
      id_token: String(idToken),
    }),
  );
  const profile = reply.profile as { uid: number; token: string } | undefined;
  if (!profile) throw new Error(`Passenger ${n} could not sign up: ${JSON.stringify(reply)}`);
  return { uid: String(profile.uid), token: profile.token };
}

/** Where the service's free drivers are now: a booking there finds one near. */
export async function freeDriverPlaces(origin: string): Promise<{ lat: number; lng: number }[]> {
  const { drivers } = (await json(`${origin}/dev/drivers`)) as {
    drivers: { lat: number; lng: number; busy: boolean }[];
  };
  return drivers.filter((driver) => !driver.busy).map((driver) => ({ lat: driver.lat, lng: driver.lng }));
}

/**
 * Books an ASAP trip from `from` across town, has the driver accept it and the passenger approve it, so
 * the car drives to the pick-up while the bench runs. Throws when any step is refused.
 */
export async function bookTrip(origin: string, passenger: Passenger, from: { lat: number; lng: number }) {
  // Across the city from where the car waits: a long trip, still under way when the bench ends.
  const to = from.lng > 55.22 ? { lat: 25.0805, lng: 55.1403 } : { lat: 25.2532, lng: 55.3657 };
  const created = await json(
    `${origin}/api/addAsapTrip.php?`,
    form({
      uid: passenger.uid,
      token: passenger.token,
      from_location: "Bench pick-up",
      to_location: "Bench drop-off",
      from_lat: String(from.lat),
      from_long: String(from.lng),
      to_lat: String(to.lat),
      to_long: String(to.lng),
      price: "0",
      type: "ASAP",
      when_time: "12:00:00",
      when_date: "2025-01-15",
      status: "",
      did: "0",
      delay: "0",
      popup: "Y",
    }),
  );
  if (created.status !== 1)
    throw new Error(`A booking at ${from.lat},${from.lng} was refused: ${JSON.stringify(created)}`);
  for (const step of ["accept", "approve"]) {
    const done = await json(`${origin}/dev/trips/${created.trip_id}/${step}`, asJson({}, origin));
    if (done.ok !== true) throw new Error(`The trip's ${step} step was refused: ${JSON.stringify(done)}`);
  }
  passenger.tripId = String(created.trip_id);
}

/** The push device of a bench passenger, registered as the app registers its own. */
export function benchDevice(passenger: Passenger): string {
  return `bench-device-${passenger.uid}`;
}

/** Registers the passenger's push device, as the app does once signed in: an unregistered socket is closed. */
export async function registerDevice(origin: string, passenger: Passenger): Promise<void> {
  const reply = await json(
    `${origin}/api/wsadd_devicetoken.php?`,
    form({ uid: passenger.uid, token: passenger.token, device_id: benchDevice(passenger), device_type: "A" }),
  );
  if (reply.status !== 1) throw new Error(`Passenger ${passenger.uid}'s device was refused: ${JSON.stringify(reply)}`);
}
