// What the page shows over or in the place of every screen, but no first screen draws: fetched after the
// first screen is up (see RootView).
export { AppClosedView } from "./AppClosedView.tsx";
export { OfflineNoticeView } from "./offline/OfflineNoticeView.tsx";
