import type { CSSProperties } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef } from "preact/hooks";
import type { PlaceDetails } from "../platform/places.ts";
import { PlacesAutoCompleteField, type PlacesFieldApp } from "./PlacesAutoCompleteField.ts";
import { PlacesSearchDialogView } from "./PlacesSearchDialogView.tsx";
import { theme } from "./theme.ts";
import { useRedraw } from "./useRedraw.ts";
import "./styles/places.css";

export interface PlacesAutoCompleteFieldViewProps {
  app: PlacesFieldApp;
  placeholder?: string;
  value?: string;
  onSuccess?: (details: PlaceDetails) => void;
  /** The field's look, passed to it unchanged. */
  textInputProps?: { style?: CSSProperties; class?: string };
  /** The field's name for those who cannot see its label; the placeholder by default. */
  label?: string;
}

/** An address field that opens the place search dialog when touched; it is never typed into. */
export function PlacesAutoCompleteFieldView({
  app,
  placeholder = "",
  value = "",
  onSuccess = () => {},
  textInputProps,
  label,
}: PlacesAutoCompleteFieldViewProps) {
  const field = useMemo(() => new PlacesAutoCompleteField(app, { placeholder, value, onSuccess }), [app]);
  const input = useRef<HTMLInputElement>(null);
  useRedraw(field);
  useLayoutEffect(() => field.setInputs({ placeholder, value, onSuccess }));
  useEffect(() => () => field.dispose(), [field]);

  // A long address shows its first words.
  useLayoutEffect(() => {
    const element = input.current;
    if (!element) return;
    element.setSelectionRange(0, 0);
    element.scrollLeft = 0;
  }, [value]);

  const open = () => field.showModal();
  return (
    <>
      <input
        ref={input}
        type="text"
        readOnly
        // An address in Latin letters reads from its start, cut at its end, inside Arabic too; an
        // empty field keeps the page's direction for its placeholder.
        dir={value === "" ? undefined : "auto"}
        class={`kit-places-field ${textInputProps?.class ?? ""}`}
        value={value}
        placeholder={placeholder}
        aria-label={label ?? (placeholder || undefined)}
        aria-haspopup="dialog"
        onClick={open}
        onKeyDown={(event) => {
          if (event.key !== "Enter" && event.key !== " ") return;
          event.preventDefault();
          open();
        }}
        style={{ color: theme.black, "--kit-hint": theme.textGray, ...textInputProps?.style }}
      />
      <PlacesSearchDialogView field={field} attributionImage={app.platform.places.attributionImage} />
    </>
  );
}
