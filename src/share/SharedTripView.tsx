import { useEffect, useState } from "preact/hooks";
import type { MapService } from "../platform/map.ts";
import { TripMapView } from "../trip/following/TripMapView.tsx";
import type { SharedTripPage } from "./SharedTripPage.ts";
import "../trip/following/announcement.css";
import { shareTexts } from "./texts.ts";

const { t } = shareTexts;

/** The shared page: the map, the trip's stage in words and its lines; a note while the network is away. */
export function SharedTripView({ page, maps }: { page: SharedTripPage; maps: MapService }) {
  const [view, setView] = useState(page.view);
  useEffect(() => {
    const release = page.subscribe(() => setView(page.view));
    // A state that came between drawing and subscribing is drawn now.
    setView(page.view);
    return release;
  }, [page]);
  return (
    <main class="share">
      {!view.expired && (
        <TripMapView
          maps={maps}
          class="share-map"
          label={t("mapLabel")}
          attachMap={(map) => {
            page.layer.attach(map);
            const stopListening = map.onReady(() => page.onMapReady());
            return () => {
              stopListening();
              page.layer.detach(map);
            };
          }}
        />
      )}
      <section class="share-panel">
        <h1 class="share-headline" aria-live="polite">
          {view.headline || t("loading")}
        </h1>
        {view.reconnecting && (
          <p class="share-reconnecting" role="status">
            {t("reconnecting")}
          </p>
        )}
        {/* A screen reader hears the ETA and minutes left change, at most once a minute. */}
        <p class="trip-announcement" role="status" aria-live="polite">
          {view.announcement}
        </p>
        {view.lines.length > 0 && (
          <dl class="share-lines">
            {view.lines.map(([label, value]) => (
              <div class="share-line" key={label}>
                <dt>{label}</dt>
                <dd>
                  {/* Names, plates, times and addresses keep their own direction inside Arabic. */}
                  <bdi>{value}</bdi>
                </dd>
              </div>
            ))}
          </dl>
        )}
      </section>
    </main>
  );
}
