/** The screen kit's texts: the dialogs' own buttons and failures. */
export default {
  ok: "Ok",
  yes: "Yes",
  no: "No",
  failure: "{message} - {code}",
  unknownError: "Unknown error occurred",
  requestTimedOut: "Request Timed out",
  noConnection: "Check internet connection.",
} as const;
