/*
 * Races form posts against one trip over a real socket, then checks that the trip and its driver
 * requests still agree. Before each test a new passenger signs up and the service starts
 * listening. Driver acceptances are made one by one through `devStep`, so a trip reaches a known
 * state before the race; `send` then posts as the passenger, and `summary` reads back what was
 * stored.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { askForTrip, devStep, getJson, type Passenger, signIn, signUp, useService } from "../fixtures/harness.ts";

const service = useService({ simAuto: false });
let origin: string;
let passenger: Passenger;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once listening has
  // begun; `send` builds its URLs from it.
  origin = await service.app.listen({ host: "127.0.0.1", port: 0 });
  passenger = await signUp(service.app);
});

/** Sends a form the way the app does, over the wire. */
async function send(path: string, fields: Record<string, string>): Promise<{ status: number; message: string }> {
  const form = new FormData();
  for (const [name, value] of [...signIn(passenger), ...Object.entries(fields)]) form.append(name, value);
  return (await (await fetch(`${origin}/api/${path}`, { method: "POST", body: form })).json()) as {
    status: number;
    message: string;
  };
}

interface Summary {
  status: string;
  driver: { id: number } | null;
  requests: { id: number; did: number; status: string }[];
  offeredDriverIds: number[];
}

/**
 * The cast checks nothing at run time: a field absent from the reply shows up as undefined in the
 * assertions.
 */
const summary = async (tripId: string) => (await getJson(service.app, `/dev/trips/${tripId}`)) as unknown as Summary;

/** A trip whose first `count` offered drivers have accepted. */
async function acceptedBy(count: number): Promise<{ tripId: string; requests: Summary["requests"] }> {
  const tripId = (await askForTrip(service.app, passenger)).trip_id as string;
  const offered = (await summary(tripId)).offeredDriverIds.slice(0, count);
  // Each acceptance is awaited before the next, so none is still in flight when the racing posts
  // begin.
  for (const did of offered) await devStep(service.app, tripId, "accept", { did });
  return { tripId, requests: (await summary(tripId)).requests };
}

describe("concurrent requests on one trip leave one consistent state", () => {
  it("approving the same driver twice at once approves once", async () => {
    const { tripId, requests } = await acceptedBy(1);
    const reqId = String(requests[0]?.id);
    // The numbers only set how many posts are made. `map` starts all three before `Promise.all`
    // waits for any, which is what makes them overlap.
    const replies = await Promise.all(
      [1, 2, 3].map(() => send("wsApproveTrip.php", { trip_id: tripId, req_id: reqId })),
    );
    // Any of the three may win, so the statuses are sorted before comparing: one 1 and two 5s, in
    // whatever order they came.
    expect(replies.map((r) => r.status).sort()).toEqual([1, 5, 5]);
    const trip = await summary(tripId);
    expect(trip.status).toBe("AP");
    expect(trip.requests.map((r) => r.status)).toEqual(["AP"]);
  });

  it("two drivers who accepted and two approvals at once leave one driver on the trip", async () => {
    const { tripId, requests } = await acceptedBy(2);
    expect(requests.map((r) => r.status)).toEqual(["A", "A"]);
    const replies = await Promise.all(
      requests.map((r) => send("wsApproveTrip.php", { trip_id: tripId, req_id: String(r.id) })),
    );
    expect(replies.map((r) => r.status).sort()).toEqual([1, 5]);
    const trip = await summary(tripId);
    const approved = trip.requests.filter((r) => r.status === "AP");
    expect(approved).toHaveLength(1);
    expect(trip.requests.filter((r) => r.status === "X")).toHaveLength(1);
    // The trip row and the approved request must name the same driver; a mix of the two approvals
    // would pass the counts above but not this.
    expect(trip.driver?.id).toBe(approved[0]?.did);
  });

  it("an approval and a cancellation at once end either approved or cancelled, never both", async () => {
    const { tripId, requests } = await acceptedBy(1);
    const [approval, cancellation] = await Promise.all([
      send("wsApproveTrip.php", { trip_id: tripId, req_id: String(requests[0]?.id) }),
      send("wspassengerCancelTrip.php", { trip_id: tripId }),
    ]);
    // Either post may win, but exactly one must; the branch below then checks the state that
    // belongs to the winner.
    expect([approval.status, cancellation.status].filter((status) => status === 1)).toHaveLength(1);
    const trip = await summary(tripId);
    if (approval.status === 1) {
      expect(trip.status).toBe("AP");
      expect(trip.requests.map((r) => r.status)).toEqual(["AP"]);
    } else {
      expect(trip.status).toBe("C");
      expect(trip.driver).toBeNull();
      expect(trip.requests.map((r) => r.status)).toEqual(["X"]);
    }
  });

  it("a driver approved on one trip drops the acceptance of another passenger's trip", async () => {
    const { tripId, requests } = await acceptedBy(1);
    const did = requests[0]?.did as number;
    const other = await signUp(service.app, "+971505556677");
    const otherTrip = (await askForTrip(service.app, other)).trip_id as string;
    // The same driver now holds an acceptance on both trips, and neither is approved yet.
    await devStep(service.app, otherTrip, "accept", { did });
    // `send` signs in as the shared `passenger`, so this approval comes from the first passenger;
    // the other one does nothing more.
    await send("wsApproveTrip.php", { trip_id: tripId, req_id: String(requests[0]?.id) });
    const dropped = await summary(otherTrip);
    expect(dropped.status).toBe("");
    expect(dropped.requests.map((r) => r.status)).toEqual(["X"]);
  });
});
