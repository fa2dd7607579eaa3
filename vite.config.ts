import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { chunkLoaderPlugin } from "./build/chunkLoaderPlugin.ts";
import { compressPlugin } from "./build/compressPlugin.ts";
import { keptBuildsPlugin } from "./build/keptBuildsPlugin.ts";
import { serviceProxy } from "./build/serviceProxy.ts";
import { serviceWorkerPlugin } from "./build/serviceWorkerPlugin.ts";
import { sharePagePlugin } from "./build/sharePagePlugin.ts";

// The screens a signed-in passenger meets after the splash: the home map in its drawer navigator. Their
// own code ships as one chunk: one request instead of a score on a slow network, and one compressed stream. The page's own chunk holds the splash; while it shows, the splash fetches this
// chunk and the map library for a signed-in passenger only (bench/bundle-size). The home screen's
// "Book for later" form stays out of it: it loads when a passenger first opens it; so do the home
// screen's texts in a language other than English, fetched only by a passenger who speaks it; the
// current-trip check, fetched as the screen first checks; the ASAP trip's creation, fetched when the
// passenger first asks for drivers; the managed dialogs, their texts and what opens them, fetched in idle time after the
// first view, which shows none; and the side drawer's content, closed on the first screen, which the
// navigator loads beside the home screen.
const BOOKING_SCREENS =
  /src[\\/]trip[\\/]home[\\/](?!bookLater[\\/]|dialogs[\\/]|texts\.ar\.ts$|homeTripCheck\.ts$|addAsapTrip\.ts$|homeDialogs\.ts$|homeNotifications\.ts$)/;

// What the trip's screens share about a trip: its record, the requests that bring it and the date code
// that reads it. As one chunk it comes in one request with the first code that needs it (the home
// screen's first check), where the modules' own chunks would each take one.
const TRIP_RECORDS =
  /src[\\/](trip[\\/]tripRecord\w*|net[\\/]catalogue[\\/]trip(Record)?|app[\\/](dates|eventTime))\.ts$/;

// The home map's managed dialogs, their view and what opens them, which it fetches after its first view:
// one request in idle time. The other screens' dialogs come from the same chunk.
const HOME_DIALOGS =
  /src[\\/](trip[\\/]home[\\/](homeDialogs|homeNotifications)\.ts|kit[\\/](DialogManager\.ts|ScreenDialogs\.tsx)|signin[\\/]openPhoneSignIn\.ts)$/;

export default defineConfig({
  plugins: [
    preact(),
    chunkLoaderPlugin(),
    serviceWorkerPlugin(),
    compressPlugin(),
    keptBuildsPlugin(),
    sharePagePlugin(),
  ],
  // `npm run dev`: the app from the dev server, everything else from the local service beside it.
  server: { proxy: serviceProxy(`http://127.0.0.1:${process.env.PORT ?? 8080}`) },
  build: {
    outDir: "dist",
    sourcemap: false,
    // Leaflet's styles name pictures for controls and default markers the app does not use; as files they
    // are never fetched, inlined they would weigh on every map.
    assetsInlineLimit: (file) => (/node_modules[\\/]leaflet[\\/]/.test(file) ? false : undefined),
    target: "es2022",
    // No preloading of an on-demand chunk's own imports: the page's chunk imports none, the splash fetches the
    // next screen's chunk ahead, and the service worker keeps the rest; the loader for it would weigh on
    // every first screen.
    modulePreload: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: "app", tags: ["$initial"], priority: 2 },
            { name: "booking", test: BOOKING_SCREENS, priority: 1 },
            { name: "tripRecords", test: TRIP_RECORDS, priority: 1 },
            { name: "dialogs", test: HOME_DIALOGS, priority: 1 },
          ],
        },
      },
    },
  },
});
