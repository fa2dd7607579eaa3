// How long things take in the simulated city, at speed 1. A faster simulation divides every
// duration by its speed, so ETAs and remaining minutes stay true to what the passenger sees.
const CITY_SPEED_MPS = 10;
const ACCEPT_DELAY_MS = 8_000;
const ACCEPTANCE_VALID_MS = 5 * 60_000;
/** The drivers who take a booked trip answer one after another, this far apart. */
const BOOKED_ACCEPT_STEP_MS = 90_000;
const WAIT_AT_PICKUP_MS = 45_000;
const CANCEL_ANSWER_DELAY_MS = 10_000;
/** After approving, a passenger may cancel free of charge for this long. */
const FREE_CANCELLATION_MS = 2 * 60_000;
/** A driver later than the ETA by more than this may be let go with the driver's agreement. */
const DRIVER_GRACE_MS = 5 * 60_000;

export class SimTiming {
  constructor(readonly speed: number) {
    if (!(speed > 0)) throw new Error("The simulation speed must be a positive number");
  }

  get metresPerSecond(): number {
    return CITY_SPEED_MPS * this.speed;
  }

  drivingMs(distanceM: number): number {
    return Math.round((distanceM / this.metresPerSecond) * 1000);
  }

  /** Whole minutes to drive a distance, at least one. */
  drivingMinutes(distanceM: number): number {
    return Math.max(1, Math.ceil(this.drivingMs(distanceM) / 60_000));
  }

  get acceptDelayMs(): number {
    return ACCEPT_DELAY_MS / this.speed;
  }

  get acceptanceValidMs(): number {
    return ACCEPTANCE_VALID_MS / this.speed;
  }

  get bookedAcceptStepMs(): number {
    return BOOKED_ACCEPT_STEP_MS / this.speed;
  }

  get waitAtPickupMs(): number {
    return WAIT_AT_PICKUP_MS / this.speed;
  }

  get cancelAnswerDelayMs(): number {
    return CANCEL_ANSWER_DELAY_MS / this.speed;
  }

  get freeCancellationMs(): number {
    return FREE_CANCELLATION_MS / this.speed;
  }

  get driverGraceMs(): number {
    return DRIVER_GRACE_MS / this.speed;
  }
}
