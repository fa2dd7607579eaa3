import type { CSSProperties } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { PlaceDetails } from "../platform/places.ts";
import { PlacesAutoCompleteField, type PlacesFieldApp } from "./PlacesAutoCompleteField.ts";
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
      <LazyPlacesSearchDialog field={field} attributionImage={app.platform.places.attributionImage} />
    </>
  );
}

type SearchDialogModule = typeof import("./PlacesSearchDialogView.tsx");

/** The search dialog, its code fetched the first time a field opens; a failed fetch is tried again on the next. */
function LazyPlacesSearchDialog({
  field,
  attributionImage,
}: {
  field: PlacesAutoCompleteField;
  attributionImage: string;
}) {
  const [dialog, setDialog] = useState<SearchDialogModule | undefined>(undefined);
  const wanted = field.state.visible;
  useEffect(() => {
    if (!wanted || dialog) return;
    let live = true;
    import("./PlacesSearchDialogView.tsx").then(
      (module) => {
        if (live) setDialog(module);
      },
      // The connection went before the dialog's code came: the field closes again, as if never touched.
      () => field.closeModal(),
    );
    return () => {
      live = false;
    };
  }, [wanted, dialog, field]);
  if (!dialog) return null;
  return <dialog.PlacesSearchDialogView field={field} attributionImage={attributionImage} />;
}
