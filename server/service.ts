import type { IdTokens } from "./auth/idToken.ts";
import type { PhoneSignIn } from "./auth/phoneSignIn.ts";
import type { AnalyticsLog } from "./collect.ts";
import type { SimContext } from "./sim/context.ts";
import type { Simulator } from "./sim/simulator.ts";

/** Everything the service's routes share. */
export interface Service extends SimContext {
  dataDir: string;
  /** Where uploaded photos are stored. */
  imagesDir: string;
  sim: Simulator;
  signIn: PhoneSignIn;
  idTokens: IdTokens;
  analytics: AnalyticsLog;
}
