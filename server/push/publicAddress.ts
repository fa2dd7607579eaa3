import { isIPv4, isIPv6 } from "node:net";

/** An address range: its first bytes and how many of their bits count. */
type Range = readonly [prefix: readonly number[], bits: number];

// Everything that is not a host on the internet: this network, private, shared (CGNAT), loopback,
// link-local (cloud metadata at 169.254.169.254), protocol and documentation blocks, benchmarking,
// multicast, reserved and broadcast.
const NOT_PUBLIC_V4: readonly Range[] = [
  [[0], 8],
  [[10], 8],
  [[100, 64], 10],
  [[127], 8],
  [[169, 254], 16],
  [[172, 16], 12],
  [[192, 0, 0], 24],
  [[192, 0, 2], 24],
  [[192, 88, 99], 24],
  [[192, 168], 16],
  [[198, 18], 15],
  [[198, 51, 100], 24],
  [[203, 0, 113], 24],
  [[224], 4],
  [[240], 4],
];

// Only the global unicast block (2000::/3) holds internet hosts: loopback, unique-local (fc00::/7),
// link-local (fe80::/10), multicast and the forms that carry an IPv4 address (mapped, compatible,
// NAT64) lie outside it. Inside it, the protocol (with Teredo), documentation and 6to4 blocks go too.
const GLOBAL_UNICAST: Range = [[0x20], 3];
const NOT_PUBLIC_V6: readonly Range[] = [
  [[0x20, 0x01, 0x00], 23],
  [[0x20, 0x01, 0x0d, 0xb8], 32],
  [[0x20, 0x02], 16],
  [[0x3f, 0xff], 20],
];

function within(bytes: readonly number[], [prefix, bits]: Range): boolean {
  for (let bit = 0; bit < bits; bit += 8) {
    const mask = bits - bit >= 8 ? 0xff : (0xff << (8 - (bits - bit))) & 0xff;
    if (((bytes[bit / 8] ?? 0) & mask) !== ((prefix[bit / 8] ?? 0) & mask)) return false;
  }
  return true;
}

/** The sixteen bytes of an IPv6 address in any of its written forms (with `::`, or ending in dotted IPv4). */
function ipv6Bytes(text: string): number[] {
  let address = text.split("%")[0] ?? "";
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  if (dotted) {
    const [a, b, c, d] = (dotted[1] as string).split(".").map(Number) as [number, number, number, number];
    address = `${address.slice(0, -(dotted[1] as string).length)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = "", tail] = address.split("::");
  const groupsOf = (part: string) => (part === "" ? [] : part.split(":").map((group) => Number.parseInt(group, 16)));
  const front = groupsOf(head);
  const back = tail === undefined ? [] : groupsOf(tail);
  const groups = [...front, ...Array(8 - front.length - back.length).fill(0), ...back];
  return groups.flatMap((group) => [group >> 8, group & 0xff]);
}

/**
 * Whether an address is a host on the public internet, the only kind a push service is. An IPv4
 * address written as IPv6 (`::ffff:10.0.0.1`) is judged as the IPv4 address it is.
 */
export function isPublicAddress(address: string): boolean {
  if (isIPv4(address)) {
    const bytes = address.split(".").map(Number);
    return !NOT_PUBLIC_V4.some((range) => within(bytes, range));
  }
  if (!isIPv6(address)) return false;
  const bytes = ipv6Bytes(address);
  const mapped = bytes.slice(0, 10).every((byte) => byte === 0) && bytes[10] === 0xff && bytes[11] === 0xff;
  if (mapped) return isPublicAddress(bytes.slice(12).join("."));
  return within(bytes, GLOBAL_UNICAST) && !NOT_PUBLIC_V6.some((range) => within(bytes, range));
}
