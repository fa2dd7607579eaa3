/** The app's own texts around the screens: the splash, the offline notice, the closed app and the drawer's scrim. */
export default {
  checkingUpdates: "Checking updates...",
  updateRequiredTitle: "Update required!",
  updateRequiredMessage: "Please update app on Google Play Store",
  okay: "Okay",
  cancel: "Cancel",
  exit: "Exit",
  permissionsRequiredTitle: "Permissions required!",
  permissionsRequiredMessage: "Please allow Velatra Driver to use the required permissions",
  permissionsSettingsHint:
    "If your browser blocks location, open its site settings for this page, allow Location, then press Okay.",
  logoAlt: "Velatra Driver",
  offlineNotice: "No internet connection. The app carries on when it is back.",
  closedTitle: "Velatra Driver is closed",
  closedText: "You can close this page, or open the app again.",
  reopen: "Open Velatra Driver",
  closeMenu: "Close the menu",
  pageTitle: "VelatraRider",
  mapZoomIn: "Zoom in",
  mapZoomOut: "Zoom out",
  mapLibrary: "A JavaScript library for interactive maps",
  mapOwnTiles: "Map: Velatra Driver's own tiles",
} as const;
