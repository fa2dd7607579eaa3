/** A request the service will not act on; `message` tells the passenger why, `status` what kind of refusal. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 0,
  ) {
    super(message);
  }
}
