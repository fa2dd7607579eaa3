import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";

// The build's default map tiles, when its setting names none.
const DEFAULT_TILE_URL = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";

/** The settings of the app's build that may point outside its own origin, as the build's environment names them. */
export interface AppSources {
  /** Hosts the app loads pictures from: map tiles and photos. */
  images: string[];
  /** Hosts the app talks to: the API, places, sign-in, analytics and the push channel. */
  connect: string[];
}

const IMAGE_SETTINGS = ["VITE_MAP_TILE_URL", "VITE_API_IMAGE_URL"];
const CONNECT_SETTINGS = [
  "VITE_API_URL",
  "VITE_PLACES_URL",
  "VITE_GEOCODING_URL",
  "VITE_ANALYTICS_URL",
  "VITE_PHONE_AUTH_URL",
  "VITE_PUSH_URL",
];

/** The origin of an absolute URL; a path of the app's own origin has none. */
function originOf(url: string): string[] {
  try {
    return [new URL(url.replace(/[{}]/g, "")).origin];
  } catch {
    return [];
  }
}

/** The outside hosts of the app built in this environment (`npm start` builds and serves in one). */
export function appSourcesOf(env: Record<string, string | undefined>): AppSources {
  const setting = (name: string) => env[name] || (name === "VITE_MAP_TILE_URL" ? DEFAULT_TILE_URL : "");
  return {
    images: IMAGE_SETTINGS.flatMap((name) => originOf(setting(name))),
    connect: CONNECT_SETTINGS.flatMap((name) => originOf(setting(name))).concat(
      // The app fetches the Web Push key from the push channel's host over HTTP(S).
      originOf(setting("VITE_PUSH_URL").replace(/^ws/, "http")),
    ),
  };
}

export const defaultAppSources: AppSources = appSourcesOf({});

function policy(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(" ")}`)
    .join("; ");
}

/** The app's policy: its own code and styles only; tiles and photos from the build's hosts; framed by no one. */
export function appPolicy(sources: AppSources): string {
  return policy({
    "default-src": ["'self'"],
    "script-src": ["'self'"],
    "style-src": ["'self'"],
    "img-src": ["'self'", "data:", "blob:", ...sources.images],
    "connect-src": ["'self'", ...sources.connect],
    "font-src": ["'self'", "data:"],
    // The about page shows our own content page in a sandboxed frame.
    "frame-src": ["'self'"],
    "worker-src": ["'self'"],
    "manifest-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
    "frame-ancestors": ["'none'"],
  });
}

function sha256(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** A policy for a page of our own whose one script and style are inline: only those very texts run. */
export function inlinePagePolicy(html: string): string {
  const inline = (tag: string) => [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, "g"))];
  return policy({
    "default-src": ["'self'"],
    "script-src": inline("script").map((match) => sha256(match[1] ?? "")),
    "style-src": inline("style").map((match) => sha256(match[1] ?? "")),
    "object-src": ["'none'"],
    "base-uri": ["'none'"],
    "frame-ancestors": ["'none'"],
  });
}

/** Headers on every reply; a reply that set its own policy keeps it. */
export function registerSecurityHeaders(app: FastifyInstance, sources: AppSources): void {
  const appContentPolicy = appPolicy(sources);
  // A hook with a callback: an async one costs every reply a promise.
  app.addHook("onSend", (_request, reply, payload, done) => {
    if (!reply.hasHeader("content-security-policy")) reply.header("content-security-policy", appContentPolicy);
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "strict-origin-when-cross-origin");
    done(null, payload);
  });
}
