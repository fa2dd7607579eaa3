/**
 * Reads the version as a number and `requires_update` as a real boolean, not a "Y"/"N" flag.
 */
export const CURRENT_VERSION_REPLY = { current_app_version: "decimal", requires_update: "boolean" } as const;
