/** The reply most endpoints give: `status` read as an integer and the passenger's `message`. */
export const STATUS_REPLY = { status: "integer", message: "text" } as const;
