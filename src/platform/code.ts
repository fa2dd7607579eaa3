/** The app's own code that the first screens leave out and fetch when it is first needed. */
export interface CodeService {
  /** Runs `load` (a dynamic import of the app's code) and hands over its module; rejects where it cannot be fetched. */
  load<T>(load: () => Promise<T>): Promise<T>;
  /** Calls the listener each time a load fails, and at once when one has failed already. */
  onFailure(listener: () => void): () => void;
}
