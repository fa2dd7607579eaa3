import { lookup as systemLookup } from "node:dns/promises";
import { Agent, type AgentOptions } from "node:https";
import { isIP, type LookupFunction } from "node:net";
import { isPublicAddress } from "./publicAddress.ts";

/** The addresses a host name stands for now. */
export type HostResolver = (hostname: string) => Promise<string[]>;

export const systemResolver: HostResolver = async (hostname) =>
  (await systemLookup(hostname, { all: true, verbatim: true })).map((entry) => entry.address);

// A name whose servers do not answer must not hold a registration or a send for long.
const LOOKUP_TIMEOUT_MS = 5000;

function withinTime<T>(promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error("The name lookup took too long")), LOOKUP_TIMEOUT_MS);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

// Names that only ever mean a machine of one's own network: single labels, the special-use and
// in-house suffixes, and the cloud's metadata services (metadata.google.internal and the like).
const LOCAL_NAME = /^[^.]+$|\.(localhost|local|internal|intranet|lan|home\.arpa)$|^metadata\./;

function lookupFailure(hostname: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`${hostname} is not a push service the service sends to`), { code: "ENOTFOUND" });
}

/**
 * Where push messages may go: the endpoint of a browser's subscription is the client's to choose, so
 * only HTTPS on port 443 to a host whose every address is on the public internet is taken. One named
 * test host (the tests' own push service on loopback) may be let through by a setting.
 */
export class PushDestinations {
  private readonly testHost: string | undefined;

  constructor(
    private readonly resolve: HostResolver,
    /** As an endpoint's address writes it, without brackets around an IPv6 address. */
    testHost?: string,
  ) {
    this.testHost = testHost?.toLowerCase().replace(/^\[(.*)\]$/, "$1");
  }

  /** Whether the service may send to this endpoint, judged on what its host resolves to now. */
  async allows(endpoint: string): Promise<boolean> {
    let url: URL;
    try {
      url = new URL(endpoint);
    } catch {
      return false;
    }
    if (url.protocol !== "https:" || url.username !== "" || url.password !== "") return false;
    const host = url.hostname.replace(/^\[(.*)\]$/, "$1");
    if (url.port !== "" && host !== this.testHost) return false;
    return (await this.addressesOf(host)) !== undefined;
  }

  /**
   * An HTTPS agent that connects only to the addresses it has just checked itself, so a name that
   * resolves elsewhere after `allows` still reaches no host but a public one.
   */
  agent(options: AgentOptions = {}): Agent {
    const lookup = ((hostname: string, lookupOptions: { all?: boolean }, callback: (...args: unknown[]) => void) => {
      this.addressesOf(hostname).then(
        (addresses) => {
          if (!addresses) return callback(lookupFailure(hostname));
          const entries = addresses.map((address) => ({ address, family: isIP(address) }));
          if (lookupOptions.all) return callback(null, entries);
          const [first] = entries as [{ address: string; family: number }];
          return callback(null, first.address, first.family);
        },
        () => callback(lookupFailure(hostname)),
      );
    }) as LookupFunction;
    return new Agent({ ...options, lookup });
  }

  /** The host's addresses when every one of them may be sent to; undefined when any may not. */
  private async addressesOf(hostname: string): Promise<string[] | undefined> {
    const host = hostname.toLowerCase().replace(/\.$/, "");
    if (host === this.testHost) return isIP(host) ? [host] : withinTime(this.resolve(host));
    if (isIP(host)) return isPublicAddress(host) ? [host] : undefined;
    if (host === "" || LOCAL_NAME.test(host)) return undefined;
    let addresses: string[];
    try {
      addresses = await withinTime(this.resolve(host));
    } catch {
      return undefined;
    }
    return addresses.length > 0 && addresses.every(isPublicAddress) ? addresses : undefined;
  }
}
