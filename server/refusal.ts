/** A request the service will not act on; `message` tells the passenger why, `status` what kind of refusal. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 0,
  ) {
    super(message);
  }
}

/**
 * A request refused before its body is all in: answered with the HTTP status `statusCode` and the
 * connection closed, so the rest of the body is never read.
 */
export class CutShort extends Refusal {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }
}

/** A request whose body is larger than its endpoint takes: answered with HTTP 413. */
export class TooLarge extends CutShort {
  constructor(message: string) {
    super(message, 413);
  }
}
