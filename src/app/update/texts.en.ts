/** The offer of a newer build of the app. */
export default {
  updateReady: "A new version of Velatra Driver is ready.",
  updateReload: "Reload",
  updateDismiss: "Close the message",
} as const;
