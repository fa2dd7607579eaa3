/** How much the service takes from its callers before it refuses or closes. */
export interface ServiceLimits {
  /** Bytes of request bodies being received at once, over every request; one address may hold an eighth. */
  bodyBudgetBytes: number;
  /** A body still coming in is cut when fewer than this many bytes a second arrived over a whole window. */
  slowBodyBytesPerSecond: number;
  slowBodyWindowMs: number;
  /** Open connections, in all and from one address; the service's start sets the total from its open-file limit. */
  connections: number;
  connectionsPerAddress: number;
  /** The headers of a request must be in by then, and the whole request by `requestTimeoutMs`. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** A connection that sends nothing for this long is closed. */
  idleTimeoutMs: number;
  /** How long a connection waits for the next request after an answer. */
  keepAliveTimeoutMs: number;
  /** A push socket is pinged this often, and closed when it has not answered the last ping. */
  pushPingMs: number;
  /** A push socket whose passenger has made no signed-in request for this long is closed (the app is not there). */
  pushAbsentMs: number;
  /** Tries of a message to a busy or failing push service, the wait before the second, and the time after which no try starts. */
  webPushAttempts: number;
  webPushFirstRetryMs: number;
  webPushGiveUpMs: number;
  /** Photos one address may upload within `uploadWindowMs`, and the bytes the images folder may hold. */
  uploadsPerWindow: number;
  uploadWindowMs: number;
  imagesQuotaBytes: number;
  /** Bytes of photos one uploader (an address, as uploads carry no sign-in) may have sent that no profile has taken yet. */
  photosPerUploaderBytes: number;
  /** Bytes the drawn map tiles may take on disk, and tiles not drawn yet that one address may have drawn within `tileDrawWindowMs`. */
  tileCacheBytes: number;
  tileDrawsPerWindow: number;
  tileDrawWindowMs: number;
  /** Links to a trip one address may make, and shared pages and states it may ask for, within `shareWindowMs`. */
  shareLinksPerWindow: number;
  shareViewsPerWindow: number;
  shareWindowMs: number;
  /** How long a sign-in lasts at most, however often it is used (besides ending after a month unused). */
  sessionLifetimeMs: number;
}

// The app polls every few seconds on one or two connections and holds one push socket; a photo
// of 5 MB takes under a minute on a slow phone network.
export const defaultLimits: ServiceLimits = {
  bodyBudgetBytes: 64 * 1024 * 1024,
  slowBodyBytesPerSecond: 1024,
  slowBodyWindowMs: 10_000,
  connections: 1000,
  connectionsPerAddress: 64,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  idleTimeoutMs: 15_000,
  keepAliveTimeoutMs: 10_000,
  pushPingMs: 30_000,
  // A passenger on a trip screen polls every few seconds.
  pushAbsentMs: 30 * 60_000,
  webPushAttempts: 5,
  webPushFirstRetryMs: 2_000,
  webPushGiveUpMs: 2 * 60_000,
  uploadsPerWindow: 20,
  uploadWindowMs: 60 * 60_000,
  imagesQuotaBytes: 512 * 1024 * 1024,
  photosPerUploaderBytes: 20 * 1024 * 1024,
  // A phone's map shows a few dozen tiles at a time, and some hundred while it flies to another place.
  tileCacheBytes: 200 * 1024 * 1024,
  tileDrawsPerWindow: 600,
  tileDrawWindowMs: 60_000,
  // A shared page asks for its state every few seconds; a few people behind one address may watch.
  shareLinksPerWindow: 30,
  shareViewsPerWindow: 1200,
  shareWindowMs: 10 * 60_000,
  sessionLifetimeMs: 180 * 24 * 60 * 60_000,
};
