import { type ServiceText, written } from "./texts/serviceText.ts";

/**
 * A request the service will not act on; `text` tells the passenger why, in their language once it is
 * known, `status` what kind of refusal. Its `message` is the English text, for the service's own logs.
 */
export class Refusal extends Error {
  constructor(
    readonly text: ServiceText,
    readonly status = 0,
  ) {
    super(written("en", text));
  }
}

/**
 * A request refused before its body is all in: answered with the HTTP status `statusCode` and the
 * connection closed, so the rest of the body is never read.
 */
export class CutShort extends Refusal {
  constructor(
    text: ServiceText,
    readonly statusCode: number,
  ) {
    super(text);
  }
}

/** A request whose body is larger than its endpoint takes: answered with HTTP 413. */
export class TooLarge extends CutShort {
  constructor(text: ServiceText) {
    super(text, 413);
  }
}
