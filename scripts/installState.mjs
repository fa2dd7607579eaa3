// What the install in node_modules is, next to what the lock file asks for: read from their contents,
// never from file times, which a copy, a checkout or an unpacked archive sets anew.
import { createHash } from "node:crypto";

/** The lock file's content hash, kept beside an install that was made from it. */
export function lockHash(lockText) {
  return createHash("sha256").update(lockText).digest("hex");
}

function packagesOf(text) {
  try {
    const packages = JSON.parse(text)?.packages;
    return packages && typeof packages === "object" ? packages : null;
  } catch {
    return null;
  }
}

/**
 * Whether node_modules holds what the lock asks for. The hash kept after the last install answers at once;
 * otherwise (an install made by hand, a lock changed since) npm's own record of the install must list every
 * package the lock does, at the same version, bar the optional ones this machine leaves out.
 */
export function installMatches({ lockText, keptHash, installedText }) {
  if (keptHash !== null && keptHash.trim() === lockHash(lockText)) return true;
  if (installedText === null) return false;
  const wanted = packagesOf(lockText);
  const installed = packagesOf(installedText);
  if (!wanted || !installed) return false;
  return Object.entries(wanted).every(([path, entry]) => {
    if (path === "") return true;
    const present = installed[path];
    if (!present) return entry.optional === true || entry.devOptional === true;
    return present.version === entry.version;
  });
}
