/** The CHROMIUM_PATH setting when that file exists, else the first Chromium on PATH; null when there is none. */
export function findBrowser(): string | null;

/** As findBrowser, installing Debian's package first when none is found and we are root; throws when still none. */
export function ensureBrowser(): string;
