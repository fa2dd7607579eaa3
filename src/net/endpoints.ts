import { API_PATHS, type ApiEndpointKey, IP_PATH } from "../contract/paths.ts";

export type EndpointKey = "HOST" | "IMAGE_BASE_URL" | ApiEndpointKey | "GET_IP";

/** Every endpoint key with its full URL. */
export type Endpoints = Readonly<Record<EndpointKey, string>>;

/** The service's addresses the endpoint table is built from, as the build sets them. */
export interface ServiceAddresses {
  /** The API base URL; endpoint paths are appended to it. */
  readonly API_URL: string;
  /** The base URL of the service's images. */
  readonly API_IMAGE_URL: string;
  /** The service's public web host. */
  readonly WEB_HOST: string;
}

export function endpointsFor(config: ServiceAddresses): Endpoints {
  const api = Object.fromEntries(
    Object.entries(API_PATHS).map(([key, path]) => [key, config.API_URL + path]),
  ) as Record<ApiEndpointKey, string>;
  return {
    HOST: config.API_URL,
    IMAGE_BASE_URL: config.API_IMAGE_URL,
    ...api,
    // The address lookup lives on the public web host, not under the API.
    GET_IP: `${config.WEB_HOST}${IP_PATH}`,
  };
}
