import { createECDH } from "node:crypto";
import { chmodSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import webpush from "web-push";

/** The service's VAPID identity: the key pair push services check its messages against, and a contact. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** A mailto: or https: address where a push service's operator can reach the service's. */
  subject: string;
}

export interface VapidSettings {
  publicKey?: string;
  privateKey?: string;
  subject?: string;
  /** The service's public web host ("rides.example.ae", or its https:// address): the default contact. */
  webHost?: string;
}

const FILE = "vapid-keys.json";
const LOCAL_HOST = "localhost";

/** The contact push services are given: the setting, else the service's public web host as an https: address. */
export function vapidSubject(settings: VapidSettings = {}): string {
  if (settings.subject) return settings.subject;
  const given = settings.webHost?.trim() ?? "";
  let host = LOCAL_HOST;
  try {
    if (given !== "") host = new URL(/^[a-z]+:\/\//i.test(given) ? given : `https://${given}`).host;
  } catch {
    // A host that is no host leaves the local one, which the start-up line points out.
  }
  return `https://${host}`;
}

/** Whether the contact names this machine only, which push services' operators cannot reach. */
export function isLocalSubject(subject: string): boolean {
  const host = subject.startsWith("mailto:") ? subject.slice(subject.lastIndexOf("@") + 1) : safeHost(subject);
  const name = host.replace(/:\d+$/, "").toLowerCase();
  return (
    name === "" ||
    name === LOCAL_HOST ||
    name.endsWith(".localhost") ||
    name.endsWith(".local") ||
    name === "[::1]" ||
    name === "0.0.0.0" ||
    /^127\./.test(name)
  );
}

function safeHost(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return "";
  }
}

function isKey(text: unknown, bytes: number): text is string {
  return typeof text === "string" && /^[A-Za-z0-9_-]+$/.test(text) && Buffer.from(text, "base64url").length === bytes;
}

/** Whether the two texts are a P-256 key pair in URL-safe Base64: the public key is the private key's own. */
export function isVapidKeyPair(publicKey: unknown, privateKey: unknown): boolean {
  if (!isKey(publicKey, 65) || !isKey(privateKey, 32)) return false;
  try {
    const ecdh = createECDH("prime256v1");
    ecdh.setPrivateKey(Buffer.from(privateKey, "base64url"));
    return ecdh.getPublicKey().equals(Buffer.from(publicKey, "base64url"));
  } catch {
    return false;
  }
}

function checked(publicKey: unknown, privateKey: unknown, where: string): Pick<VapidKeys, "publicKey" | "privateKey"> {
  if (!isVapidKeyPair(publicKey, privateKey)) {
    throw new Error(`The VAPID keys ${where} are not a P-256 key pair in URL-safe Base64.`);
  }
  return { publicKey: publicKey as string, privateKey: privateKey as string };
}

/**
 * The settings' keys when both are given, else a pair generated on first start and kept in the data
 * folder, readable by its owner only. Every browser subscribes to the public key, so it must not change.
 */
export function loadVapidKeys(dataDir: string, settings: VapidSettings = {}): VapidKeys {
  const subject = vapidSubject(settings);
  if (!/^(mailto|https):/.test(subject)) throw new Error("VAPID_SUBJECT must be a mailto: or https: address.");
  if (settings.publicKey || settings.privateKey) {
    return { ...checked(settings.publicKey, settings.privateKey, "of the settings"), subject };
  }
  const file = join(dataDir, FILE);
  if (!existsSync(file)) {
    writeFileSync(file, JSON.stringify(webpush.generateVAPIDKeys()), { mode: 0o600 });
    chmodSync(file, 0o600);
  }
  const kept = JSON.parse(readFileSync(file, "utf8")) as { publicKey?: unknown; privateKey?: unknown };
  return { ...checked(kept.publicKey, kept.privateKey, `in ${file}`), subject };
}
