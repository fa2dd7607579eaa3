import type { ImageStore } from "./api/imageStore.ts";
import type { IdTokens } from "./auth/idToken.ts";
import type { PhoneSignIn } from "./auth/phoneSignIn.ts";
import type { AnalyticsLog } from "./collect.ts";
import type { AddressRate } from "./limits/addressRate.ts";
import type { ServiceMetrics } from "./metrics/serviceMetrics.ts";
import type { PushDestinations } from "./push/pushDestinations.ts";
import type { Simulator } from "./sim/simulator.ts";
import type { TripContext } from "./trips/context.ts";

/** Everything the service's routes share. */
export interface Service extends TripContext {
  dataDir: string;
  /** Where uploaded photos are stored. */
  imagesDir: string;
  images: ImageStore;
  /** The push services a subscription may name. */
  pushDestinations: PushDestinations;
  /** Photo uploads counted per address. */
  uploads: AddressRate;
  sim: Simulator;
  signIn: PhoneSignIn;
  idTokens: IdTokens;
  analytics: AnalyticsLog;
  metrics: ServiceMetrics;
}
