import type { BuildSettings } from "../app/buildSettings.ts";
import type { LanguageChoice } from "../app/LanguageChoice.ts";
import type { Platform } from "../platform/Platform.ts";
import type { PlaceDetails, PlacePrediction } from "../platform/places.ts";

/** What the owner gives the field. */
export interface PlacesFieldInputs {
  /** Shown while the field is empty. */
  placeholder: string;
  /** The text the field shows; the owner sets it. */
  value: string;
  /** Called once for each place the passenger picks, with its details. */
  onSuccess: (details: PlaceDetails) => void;
}

export interface PlacesFieldState {
  /** Whether the search dialog is open. */
  visible: boolean;
  /** The text in the dialog's search box. */
  placesText: string;
  predictions: PlacePrediction[];
  /** The suggestion whose details are being fetched, if any. */
  choosing: string | null;
  /** Why there is nothing to choose from when the search or the details could not be had; null otherwise. */
  notice: PlacesNotice | null;
}

/** What the dialog tells the passenger when there is nothing to choose: each is a text of the kit's catalogue. */
export type PlacesNotice = "searchFailedNotice" | "noPlacesNotice" | "detailsFailedNotice";

/** What the field needs of the app. */
export interface PlacesFieldApp {
  platform: Pick<Platform, "places" | "system">;
  config: Pick<BuildSettings, "G_KEY" | "G_QUERY_TYPE" | "G_RESTRICT_COUNTRY">;
  /** The service names the places in the language the app speaks. */
  language: Pick<LanguageChoice, "language">;
}

// Every owner reads the name, the point and the full address of the chosen place.
const detailFields = ["name", "geometry", "formatted_address"] as const;
const shortestQuery = 2;

/**
 * How long a search or a details request may take before it counts as failed. Much shorter than a
 * server request's five minutes: the passenger is waiting in the dialog with the suggestions held.
 */
export const PLACES_TIMEOUT = 15000;

/**
 * The address field that is never typed into: a touch opens the search dialog, where the passenger
 * types a part of an address and picks a suggestion; the field hands the place's details to its owner.
 */
export class PlacesAutoCompleteField {
  state: PlacesFieldState;
  private inputs: PlacesFieldInputs;
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  private releaseBackButton: (() => void) | undefined;
  private sessionToken = "";
  /** Counts openings and closings, so that an answer meant for an earlier opening is dropped. */
  private opening = 0;
  /** Counts searches, so that only the answer to the latest text is shown. */
  private searchRound = 0;

  constructor(
    private readonly app: PlacesFieldApp,
    inputs: Partial<PlacesFieldInputs> = {},
  ) {
    this.inputs = { placeholder: "", value: "", onSuccess: () => {}, ...inputs };
    this.state = { visible: false, placesText: this.inputs.value, predictions: [], choosing: null, notice: null };
  }

  get placeholder(): string {
    return this.inputs.placeholder;
  }

  get value(): string {
    return this.inputs.value;
  }

  /**
   * The owner's latest inputs. The search box takes the owner's `value` while the dialog is closed,
   * and when `value` itself changes; never in the middle of the passenger's typing.
   */
  setInputs(inputs: Partial<PlacesFieldInputs>): void {
    const previousValue = this.inputs.value;
    this.inputs = { ...this.inputs, ...inputs };
    const { value } = this.inputs;
    const follows = value !== previousValue || !this.state.visible;
    if (follows && value !== this.state.placesText) this.update({ placesText: value });
  }

  /**
   * A touch on the field: hides the keyboard and opens the search dialog. Nothing is searched until
   * the passenger types: the field's text is a whole address, which matches no suggestion.
   */
  showModal(): void {
    if (this.state.visible) return;
    this.app.platform.system.dismissKeyboard();
    this.sessionToken = newSessionToken();
    this.opening += 1;
    this.releaseBackButton = this.app.platform.system.onBackPress(() => {
      this.closeModal();
      return true;
    });
    this.update({ visible: true, placesText: this.inputs.value, predictions: [], choosing: null, notice: null });
  }

  /** The backdrop, the phone's back button and the back arrow: closes with no result. */
  closeModal(): void {
    if (!this.state.visible) return;
    this.close(this.inputs.value);
  }

  /** The passenger types in the search box. */
  setPlacesText(text: string): void {
    this.update({ placesText: text });
    void this.search(text);
  }

  /** The clear button: empties the search box and leaves the dialog open. */
  clearText(): void {
    this.setPlacesText("");
  }

  /** A tap on a suggestion: fetches its details and hands them to the owner once. */
  async choose(prediction: PlacePrediction): Promise<void> {
    if (!this.state.visible || this.state.choosing !== null) return;
    const opening = this.opening;
    this.update({ choosing: prediction.place_id, notice: null });
    let details: PlaceDetails;
    try {
      details = await withTimeout((signal) =>
        this.app.platform.places.details(
          {
            placeId: prediction.place_id,
            key: this.app.config.G_KEY,
            fields: detailFields,
            language: this.app.language.language,
            sessionToken: this.sessionToken,
          },
          signal,
        ),
      );
    } catch {
      if (opening === this.opening) this.update({ choosing: null, notice: "detailsFailedNotice" });
      return;
    }
    // Closed while the details were on their way: the passenger chose nothing.
    if (opening !== this.opening) return;
    this.inputs.onSuccess(details);
    this.close(details.formatted_address);
    this.app.platform.system.dismissKeyboard();
  }

  /** Counts the field's changes, so that its view can tell whether what it drew is current. */
  get revision(): number {
    return this.changes;
  }

  /** Views redraw on every change; returns the unsubscribe handle. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The owner's view has gone: nothing of the field stays behind. */
  dispose(): void {
    this.closeModal();
    this.listeners.clear();
  }

  private close(placesText: string): void {
    this.releaseBackButton?.();
    this.releaseBackButton = undefined;
    this.opening += 1;
    this.searchRound += 1;
    this.update({ visible: false, placesText, predictions: [], choosing: null, notice: null });
  }

  private async search(text: string): Promise<void> {
    const round = ++this.searchRound;
    if (text.length < shortestQuery) {
      this.update({ predictions: [], notice: null });
      return;
    }
    const { G_KEY, G_QUERY_TYPE, G_RESTRICT_COUNTRY } = this.app.config;
    try {
      const predictions = await withTimeout((signal) =>
        this.app.platform.places.autocomplete(
          {
            input: text,
            key: G_KEY,
            language: this.app.language.language,
            types: G_QUERY_TYPE,
            components: G_RESTRICT_COUNTRY,
            sessionToken: this.sessionToken,
          },
          signal,
        ),
      );
      // Only the answer to the latest text counts.
      if (round !== this.searchRound) return;
      this.update({ predictions, notice: predictions.length === 0 ? "noPlacesNotice" : null });
    } catch {
      if (round === this.searchRound) this.update({ predictions: [], notice: "searchFailedNotice" });
    }
  }

  private update(patch: Partial<PlacesFieldState>): void {
    this.state = { ...this.state, ...patch };
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Runs one place search request; when it has not answered within `PLACES_TIMEOUT` it is aborted and rejects. */
function withTimeout<T>(request: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error("The place search timed out."));
      abort.abort();
    }, PLACES_TIMEOUT);
    request(abort.signal)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

// Groups one opening's queries with its details request; not a secret.
function newSessionToken(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}
