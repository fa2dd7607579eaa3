/** A request the service will not act on; `message` tells the passenger why, `status` what kind of refusal. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 0,
  ) {
    super(message);
  }
}

/** A request whose body is larger than its endpoint takes: answered with HTTP 413 and the connection closed. */
export class TooLarge extends Refusal {}
