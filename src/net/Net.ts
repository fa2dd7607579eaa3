import type { HttpReply, HttpService, NetworkService } from "../platform/http.ts";
import { type Endpoints, endpointsFor, type ServiceAddresses } from "./endpoints.ts";
import { type NetResult, type XFetchOptions, xFetch } from "./xFetch.ts";

/** The signed-in passenger's values, sent as the first form fields of their requests. */
export interface SignIn {
  readonly uid: string;
  readonly token: string;
}

/** Where the catalogue reads the sign-in values, just before each request. */
export interface SignInSource {
  /** The values as they are now; "" for one that is absent. */
  current(): Promise<SignIn>;
}

/** The server interface handed to screens; the endpoint catalogue calls through it. */
export interface Net {
  /** Every endpoint key with its full URL, built from the service's addresses. */
  readonly endpoints: Endpoints;
  /** One request with a time-out (300000 ms unless given); resolves with the reply or the error value. */
  xFetch(url: string, options?: XFetchOptions): Promise<NetResult<HttpReply>>;
  /** The signed-in passenger's values that the catalogue puts into their forms. */
  readonly session: SignInSource;
}

export function createNet(
  addresses: ServiceAddresses,
  http: HttpService,
  network: NetworkService,
  session: SignInSource,
): Net {
  return {
    session,
    endpoints: endpointsFor(addresses),
    xFetch: (url, options) => xFetch(http, network, url, options),
  };
}
