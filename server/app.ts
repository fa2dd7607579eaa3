import type { Agent } from "node:https";
import { join, resolve } from "node:path";
import Fastify, { type FastifyInstance, LogController } from "fastify";
import { API_PREFIX, IP_PATH, PUSH_KEY, PUSH_PATH } from "../src/contract/paths.ts";
import type { StatusSent } from "../src/contract/replies.ts";
import { registerAccount } from "./api/account.ts";
import { registerBooking } from "./api/booking.ts";
import { registerCancellation } from "./api/cancellation.ts";
import { registerContent } from "./api/content.ts";
import { refusalReply } from "./api/endpoint.ts";
import { acceptMultipartForms } from "./api/form.ts";
import { registerHistory } from "./api/history.ts";
import { ImageStore } from "./api/imageStore.ts";
import { registerImages } from "./api/images.ts";
import { registerReceipts } from "./api/receipts.ts";
import { registerSharing } from "./api/sharing.ts";
import { registerTripStatus } from "./api/tripStatus.ts";

import { registerVouchers } from "./api/vouchers.ts";
import { registerAppFiles } from "./appFiles.ts";
import { IdTokens, loadAuthSecret } from "./auth/idToken.ts";
import { PhoneSignIn, registerPhoneSignIn, type StartLimits } from "./auth/phoneSignIn.ts";
import { type Clock, MovableClock, systemClock } from "./clock.ts";
import { AnalyticsLog, registerCollector } from "./collect.ts";
import { DATABASE_FILE, openDatabase } from "./db/database.ts";
import { allPlaces } from "./db/places.ts";
import { openStores } from "./db/stores.ts";
import { registerDev } from "./dev/devRoutes.ts";
import { Draining } from "./draining.ts";
import { registerHealth } from "./health.ts";
import { AddressRate } from "./limits/addressRate.ts";
import { BodyBudget, guardBodies } from "./limits/bodyBudget.ts";
import { limitConnections } from "./limits/connectionLimits.ts";
import { defaultLimits, type ServiceLimits } from "./limits/serviceLimits.ts";
import { registerMetrics } from "./metrics/metricsRoute.ts";
import { ServiceMetrics } from "./metrics/serviceMetrics.ts";
import { Gazetteer } from "./places/gazetteer.ts";
import { registerPlaces } from "./places/placeRoutes.ts";
import { type HostResolver, PushDestinations, systemResolver } from "./push/pushDestinations.ts";
import { PushHub } from "./push/pushHub.ts";
import { loadVapidKeys, type VapidSettings } from "./push/vapidKeys.ts";
import { WebPushSender } from "./push/webPushSender.ts";
import { refuseRepeatedParameters } from "./queryParameters.ts";
import { CutShort } from "./refusal.ts";
import { sendRepliesTogether } from "./replyBatch.ts";
import { type LogSettings, loggerOptions, logRequests } from "./requestLog.ts";
import { type AppSources, defaultAppSources, registerSecurityHeaders } from "./securityHeaders.ts";
import type { Service } from "./service.ts";
import { Simulator } from "./sim/simulator.ts";
import { SimTiming } from "./sim/timing.ts";
import { writtenFor } from "./texts/serviceText.ts";
import { registerTiles } from "./tiles.ts";

export interface ServiceOptions {
  /** Folder of the database, the sign-in secret and uploaded images. */
  dataDir: string;
  /** The built app to serve; defaults to dist/. */
  staticDir?: string;
  /** The clock of the simulator and of every expiry; a test's own clock stops the simulator's timer. */
  clock?: Clock;
  /** How many times faster than real life the simulated drivers drive and answer. */
  simSpeed?: number;
  /** Whether drivers move on by themselves (else only /dev moves trips on). */
  simAuto?: boolean;
  /** Secret that signs the phone sign-in's ID tokens; generated and kept in dataDir when absent. */
  authSecret?: string;
  /** Where sign-in codes are announced; the console by default. */
  announce?: (line: string) => void;
  /** What the service takes from its callers; the defaults fit the app. */
  limits?: Partial<ServiceLimits>;
  /** Outside hosts the served app's build uses; by default the build's default map tiles. */
  appSources?: AppSources;
  /** The origin of the app's dev server, whose pages may open the push channel too. */
  devOrigin?: string;
  /** How many sign-in codes may be asked for within 15 minutes, beyond the defaults. */
  codeLimits?: Partial<StartLimits>;
  /** The VAPID keys and contact of Web Push; the keys are generated and kept in dataDir when absent. */
  vapid?: VapidSettings;
  /** The HTTPS agent of requests to push services (a test's own certificate authority). */
  pushAgent?: Agent;
  /** What push services' host names resolve to; the system's resolver by default. */
  pushResolver?: HostResolver;
  /** A host that push messages may go to though it is no public HTTPS host (the tests' own push service). */
  pushTestHost?: string;
  /** One JSON line per request at this level; no log when absent. */
  log?: LogSettings;
  /** The bearer token with which a caller other than this machine may read /metrics; none may when absent. */
  metricsToken?: string;
  /** The stop of the service; `stopGracefully` begins it. A service of its own when absent. */
  draining?: Draining;
}

// Bodies other than forms (sign-in, the operator's steps) are small JSON.
const BODY_LIMIT_BYTES = 64 * 1024;

const SIM_TICK_MS = 500;
const PHOTO_SWEEP_MS = 60 * 60_000;

/** Builds the local service without listening, so tests can inject requests or listen on port 0. */
export async function buildApp(options: ServiceOptions): Promise<FastifyInstance> {
  const limits = { ...defaultLimits, ...options.limits };
  const app = Fastify({
    logger: loggerOptions(options.log),
    // The service writes its own line per request (requestLog.ts), in place of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    // While the service stops, a request on a connection already open is still served (and told to close it).
    return503OnClosing: false,
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Node checks the two time-outs only this often; by default every 30 seconds.
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: 1000 },
  });
  const metrics = new ServiceMetrics();
  const draining = options.draining ?? new Draining();
  if (options.log) logRequests(app);
  const openConnections = limitConnections(app.server, limits, () => metrics.refused("connections"));
  refuseRepeatedParameters(app);
  guardBodies(app, new BodyBudget(limits.bodyBudgetBytes), limits, (reason) => metrics.refused(reason));
  registerSecurityHeaders(app, options.appSources ?? defaultAppSources);
  const clock = new MovableClock(options.clock ?? systemClock);
  const dataDir = resolve(options.dataDir);
  const db = openDatabase(dataDir, clock.now(), (seconds) => metrics.wrote(seconds));
  const timing = new SimTiming(options.simSpeed ?? 1);
  const stores = openStores(db, limits.sessionLifetimeMs);
  const vapid = loadVapidKeys(dataDir, options.vapid);
  const pushDestinations = new PushDestinations(options.pushResolver ?? systemResolver, options.pushTestHost);
  const webPush = new WebPushSender(
    vapid,
    { attempts: limits.webPushAttempts, firstRetryMs: limits.webPushFirstRetryMs, giveUpMs: limits.webPushGiveUpMs },
    pushDestinations,
    options.pushAgent,
  );
  const push = new PushHub({
    devices: stores.devices,
    signIns: stores.passengers,
    clock,
    pingMs: limits.pushPingMs,
    absentMs: limits.pushAbsentMs,
    webPush,
    webPushOutcome: (outcome) => metrics.webPushOutcome(outcome),
  });
  const idTokens = new IdTokens(loadAuthSecret(dataDir, options.authSecret));
  const context = { ...stores, db, clock, timing, push };
  const imagesDir = join(dataDir, "images");
  const images = new ImageStore(
    imagesDir,
    { folderBytes: limits.imagesQuotaBytes, unsavedPerUploaderBytes: limits.photosPerUploaderBytes },
    (name) => stores.passengers.showsPhoto(name),
  );
  const service: Service = {
    ...context,
    dataDir,
    imagesDir,
    pushDestinations,
    images,
    uploads: new AddressRate(clock, limits.uploadsPerWindow, limits.uploadWindowMs, () =>
      metrics.refused("rate_limit"),
    ),
    sim: new Simulator(context, options.simAuto ?? true),
    signIn: new PhoneSignIn(clock, idTokens, options.announce ?? ((line) => console.log(line)), options.codeLimits),
    idTokens,
    analytics: new AnalyticsLog(),
    metrics,
  };
  metrics.readFrom({
    openConnections,
    openPushSockets: () => push.socketCount(),
    tripsByStatus: () => stores.trips.countByStatus(),
  });
  draining.onBegin(() => push.askToReconnect());
  // However the service is closed, its push sockets are told to come back rather than cut.
  app.addHook("preClose", (done) => {
    draining.begin();
    done();
  });
  // A reply sent once the stop has begun closes its connection, so the caller's next request reaches the next run.
  app.addHook("onSend", (_request, reply, payload, done) => {
    if (draining.isOn) reply.header("connection", "close");
    done(null, payload);
  });
  // After the hooks that set the headers.
  sendRepliesTogether(app);

  acceptMultipartForms(app);
  // A body past its limit, or cut on its way in, is refused in the API's reply form, and the rest of
  // it is not read. A failure of the service's own is logged, and its reply says nothing of it.
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    if (error instanceof CutShort) {
      const refusal = refusalReply("status", writtenFor(request, error.text.key, error.text.params));
      return reply.code(error.statusCode).header("connection", "close").send(refusal);
    }
    if (error.statusCode === 413) {
      metrics.refused("body_too_large");
      const refusal: StatusSent = { status: 0, message: writtenFor(request, "requestTooLarge") };
      return reply.code(413).header("connection", "close").send(refusal);
    }
    if (error.statusCode !== undefined && error.statusCode < 500) return reply.send(error);
    console.error(`SERVICE ERROR ${request.url.split("?")[0]}`, error);
    return reply.code(500).send(refusalReply("status", writtenFor(request, "couldNotHandle")));
  });
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_request, text, done) =>
    done(null, new URLSearchParams(text as string)),
  );
  // Any other body reaches the handlers as text, which refuse it in their own reply form.
  app.addContentTypeParser("*", { parseAs: "string" }, (_request, text, done) => done(null, text));

  await app.register(
    async (api) => {
      registerAccount(api, service);
      registerBooking(api, service);
      registerTripStatus(api, service);
      registerCancellation(api, service);
      registerHistory(api, service);
      registerReceipts(api, service);
      registerVouchers(api, service);
      registerContent(api, service);
    },
    { prefix: API_PREFIX },
  );
  registerImages(app, service);
  const staticDir = resolve(options.staticDir ?? "dist");
  registerSharing(app, service, limits, staticDir);
  registerPhoneSignIn(app, service.signIn, () => metrics.refused("rate_limit"));
  registerPlaces(app, new Gazetteer(allPlaces(db)));
  registerCollector(app, service.analytics, () => clock.now());
  registerTiles(app, {
    dataDir,
    cacheBytes: limits.tileCacheBytes,
    draws: new AddressRate(clock, limits.tileDrawsPerWindow, limits.tileDrawWindowMs),
  });
  registerDev(app, service);
  registerHealth(app, { db, dbFile: join(dataDir, DATABASE_FILE), staticDir, draining });
  registerMetrics(app, metrics, options.metricsToken);
  app.get(IP_PATH, (request, reply) => reply.type("text/plain; charset=utf-8").send(request.ip));
  // The key the app's pages subscribe to Web Push with.
  app.get(`${PUSH_PATH}${PUSH_KEY}`, (_request, reply) =>
    reply.header("cache-control", "no-cache").send({ publicKey: vapid.publicKey }),
  );

  await registerAppFiles(app, staticDir);

  app.addHook("onReady", async () => {
    push.attach(app.server, options.devOrigin);
    push.resumeWebPush();
    if (!options.clock) service.sim.start(SIM_TICK_MS);
  });
  const stopSweeping = images.sweepEvery(PHOTO_SWEEP_MS);
  app.addHook("onClose", async () => {
    stopSweeping();
    service.sim.stop();
    push.close();
    db.close();
  });
  return app;
}
