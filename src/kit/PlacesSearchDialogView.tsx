/*
 * Draws the place search dialog from a `PlacesAutoCompleteField` and keeps no state of its own.
 * Each draw reads `field.state`; typing, clearing, picking and closing call the field's methods,
 * which replace that state and notify the field's listeners. The view does not subscribe, so its
 * parent has to redraw it, as `PlacesSearch` does through `useRedraw`. `useModalDialog` turns
 * `visible` into the open or closed dialog element, and its `phase` keeps the panel drawn until
 * the closing has ended.
 */
import { useLayoutEffect, useRef } from "preact/hooks";
import { icons } from "../assets/icons.ts";
import type { PlacesAutoCompleteField } from "./PlacesAutoCompleteField.ts";
import { placesTexts } from "./places/texts.ts";
import { theme } from "./theme.ts";
import { useModalDialog } from "./useModalDialog.ts";
import "./styles/placesDialog.css";

/**
 * The names in `PlacesNotice` are passed to `t` as they stand, so renaming one there means
 * renaming its text in this catalogue too.
 */
const { t } = placesTexts;

/** The search dialog over the screen: a search box, the suggestions and the provider's mark. */
export function PlacesSearchDialogView({
  field,
  attributionImage,
}: {
  field: PlacesAutoCompleteField;
  attributionImage: string;
}) {
  // One snapshot for this draw: the field replaces its state object on every change, so the
  // handlers below call `field` instead of relying on these values.
  const { visible, placesText, predictions, choosing, notice } = field.state;
  const searchBox = useRef<HTMLInputElement>(null);
  const { element, phase, dialogProps, anchorProps } = useModalDialog({
    visible,
    animated: true,
    initialFocus: searchBox,
    // The field takes the phone's back button itself; Escape does the same.
    onRequestClose: () => field.closeModal(),
  });
  // The box opens on the field's whole address, selected, so that the first key typed replaces it.
  useLayoutEffect(() => {
    // The box exists only while the panel is drawn, hence the null check. The effect depends on
    // `visible` alone: if it ran on every draw, typing "Al" would select the "A" again and the "l"
    // would replace it.
    const box = searchBox.current;
    if (visible && box) box.setSelectionRange(0, box.value.length);
  }, [visible]);
  // Emptying goes through `setPlacesText("")`, which starts a new search round, so a late answer
  // to the earlier text is dropped along with the suggestions and the notice. The focus call is
  // for a button reached by keyboard, where the focus has already left the box.
  const clear = () => {
    field.clearText();
    searchBox.current?.focus();
  };
  // The panel outlives `visible` for the closing phase. By then the field has emptied the
  // suggestions and set the box to the owner's value, or to the address just picked. The status
  // line stays in place even when it has no text, because screen readers announce changes inside
  // an existing live region; while details are being fetched, its text takes precedence over a
  // notice.
  return (
    <>
      <span {...anchorProps} />
      <dialog
        {...dialogProps}
        class="kit-places-dialog"
        aria-label={t("placesDialog")}
        onKeyDown={dialogProps.onKeyDown}
        onClick={(event) => {
          // Clicks inside the panel bubble up to here with a child as their target. A click on the
          // backdrop has the dialog element itself as its target, so only that one closes.
          if (event.target === element.current) field.closeModal();
        }}
      >
        {(visible || phase !== "closed") && (
          <div class="kit-places-panel" style={{ background: theme.white, color: theme.black }}>
            <div class="kit-places-row" style={{ borderColor: theme.gray }}>
              <button
                type="button"
                class="kit-icon-button"
                aria-label={t("placesBack")}
                onClick={() => field.closeModal()}
              >
                <img class="kit-mirrors" src={icons.backArrow} alt="" width={24} height={24} />
              </button>
              <input
                ref={searchBox}
                class="kit-places-search"
                type="text"
                placeholder={t("placesSearch")}
                aria-label={t("placesSearch")}
                autocomplete="off"
                spellcheck={false}
                value={placesText}
                onInput={(event) => field.setPlacesText(event.currentTarget.value)}
                style={{ color: theme.black, "--kit-hint": theme.textGray }}
              />
              <button
                type="button"
                class="kit-icon-button"
                aria-label={t("placesClear")}
                // Pressing the button would take the focus (and the phone's keyboard) from the box.
                onMouseDown={(event) => event.preventDefault()}
                onClick={clear}
              >
                <img src={icons.clear} alt="" width={24} height={24} />
              </button>
            </div>
            <ul class="kit-places-list" aria-label={t("placesSuggestions")} aria-busy={choosing !== null}>
              {predictions.map((prediction) => (
                <li key={prediction.place_id}>
                  <button
                    type="button"
                    class="kit-places-suggestion"
                    disabled={choosing !== null}
                    aria-busy={choosing === prediction.place_id}
                    onClick={() => void field.choose(prediction)}
                    style={{ borderColor: theme.gray }}
                  >
                    <span class="kit-places-main" style={{ color: theme.darkGray }}>
                      {prediction.structured_formatting.main_text}
                    </span>
                    <span class="kit-places-secondary" style={{ color: theme.midGray }}>
                      {prediction.structured_formatting.secondary_text}
                    </span>
                    {choosing === prediction.place_id && <span class="kit-places-spinner" aria-hidden="true" />}
                  </button>
                </li>
              ))}
            </ul>
            <p class="kit-places-notice" role="status" style={{ color: theme.midGray }}>
              {choosing !== null ? t("placesChoosing") : notice && t(notice)}
            </p>
            <div class="kit-places-attribution" style={{ borderColor: theme.gray }}>
              {/* The words are the page's own, so they follow the passenger's language; the picture is only the pin. */}
              <img src={attributionImage} alt="" height={18} />
              <span>{t("placesAttribution")}</span>
            </div>
          </div>
        )}
      </dialog>
    </>
  );
}
