import type { BuildSettings } from "../app/buildSettings.ts";
import type { HttpReply, HttpService, NetworkService } from "../platform/http.ts";
import { type Endpoints, endpointsFor } from "./endpoints.ts";
import { type NetResult, type XFetchOptions, xFetch } from "./xFetch.ts";

/** The server interface handed to screens; the endpoint catalogue calls through it. */
export interface Net {
  /** Every endpoint key with its full URL, built from the build settings. */
  readonly endpoints: Endpoints;
  /** One request with a time-out (300000 ms unless given); resolves with the reply or the error value. */
  xFetch(url: string, options?: XFetchOptions): Promise<NetResult<HttpReply>>;
}

export function createNet(config: BuildSettings, http: HttpService, network: NetworkService): Net {
  return {
    endpoints: endpointsFor(config),
    xFetch: (url, options) => xFetch(http, network, url, options),
  };
}
