import { useId, useRef } from "preact/hooks";
import { carImages } from "../tracking/carImages.ts";
import type { ASAPScreen } from "./ASAPScreen.ts";
import { carListTitle } from "./carList.ts";
import { asapTexts } from "./texts.ts";

/**
 * The offered cars as a list in a bottom sheet over the map: pulled up or down by its bar, or opened and
 * closed with its button; each row presses its car as the map does.
 */
export function CarListSheet({ model }: { model: ASAPScreen }) {
  const listId = useId();
  const pullStart = useRef<number | undefined>(undefined);
  const rows = model.carRows;
  const open = model.state.carListOpen;
  if (rows.length === 0) return null;
  return (
    <div class="asap-sheet">
      <section class="asap-sheet-panel" data-open={open} aria-label={asapTexts.t("offeredCars")}>
        <div
          class="asap-sheet-bar"
          onPointerDown={(event) => {
            pullStart.current = event.clientY;
            event.currentTarget.setPointerCapture(event.pointerId);
          }}
          onPointerUp={(event) => {
            if (pullStart.current !== undefined) model.pullCarList(event.clientY - pullStart.current);
            pullStart.current = undefined;
          }}
          onPointerCancel={() => {
            pullStart.current = undefined;
          }}
        >
          <span class="asap-sheet-grip" aria-hidden="true" />
          <span class="asap-sheet-count">{carListTitle(rows.length)}</span>
          <button
            type="button"
            class="asap-sheet-toggle"
            aria-expanded={open}
            aria-controls={listId}
            onPointerDown={(event) => event.stopPropagation()}
            onClick={() => model.toggleCarList()}
          >
            {asapTexts.t("listOfCars")}
          </button>
        </div>
        <ul id={listId} class="asap-car-list" hidden={!open}>
          {rows.map((row) => (
            <li key={row.id}>
              <button
                type="button"
                class="asap-car-row"
                aria-label={row.label}
                aria-disabled={!row.pressable}
                onClick={() => model.pressDriver(row.entry)}
              >
                <img class="asap-car-picture" src={carImages[row.icon]} alt="" />
                {/* The spaces keep the words apart where the row's name is read from what it shows. */}
                <span class="asap-car-words">
                  <span>{row.summary}</span> {row.request ? <span class="asap-car-request">{row.request}</span> : null}
                </span>{" "}
                {/* The map's short form for the eye, drawn by the stylesheet: the row's name says it in words. */}
                <bdi class="asap-car-caption" data-caption={row.caption} />
              </button>
            </li>
          ))}
        </ul>
      </section>
    </div>
  );
}
