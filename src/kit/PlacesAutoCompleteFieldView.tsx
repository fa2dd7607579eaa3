import type { CSSProperties } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { locale } from "../i18n/locale.ts";
import type { PlaceDetails } from "../platform/places.ts";
import type { PlacesFieldApp } from "./PlacesAutoCompleteField.ts";
import { theme } from "./theme.ts";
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

type PlacesSearchModule = typeof import("./PlacesSearch.tsx");

let searchLoad: Promise<PlacesSearchModule> | undefined;

/**
 * The search's code, fetched at the first touch of any address field: the screens draw the fields, the
 * search only when touched. A fetch that failed (the connection went) is tried again at the next touch.
 */
function loadPlacesSearch(): Promise<PlacesSearchModule> {
  searchLoad ??= import("./PlacesSearch.tsx")
    // Its texts come with it: the dialog speaks the passenger's language from its first frame.
    .then(async (module) => {
      await locale.ready();
      return module;
    })
    .catch((error: unknown) => {
      searchLoad = undefined;
      throw error;
    });
  return searchLoad;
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
  const input = useRef<HTMLInputElement>(null);
  const [search, setSearch] = useState<PlacesSearchModule | undefined>(undefined);
  const [touches, setTouches] = useState(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // A long address shows its first words.
  useLayoutEffect(() => {
    const element = input.current;
    if (!element) return;
    element.setSelectionRange(0, 0);
    element.scrollLeft = 0;
  }, [value]);

  const open = () => {
    void loadPlacesSearch().then(
      (module) => {
        if (!mounted.current) return;
        setSearch(module);
        setTouches((count) => count + 1);
      },
      () => {},
    );
  };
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
      {search && <search.PlacesSearch app={app} inputs={{ placeholder, value, onSuccess }} touches={touches} />}
    </>
  );
}
