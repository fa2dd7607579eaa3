/**
 * Code a screen's first view does not need, fetched when first asked for (or ahead of that, in idle time).
 * What asks for it before it has come runs once it is there, one after the other in the order it asked.
 * Code that cannot come (the connection went) leaves that use undone and reports it; the next use asks again.
 */
export class CodeQueue<T> {
  private coming: Promise<T> | undefined;
  private last: Promise<void> = Promise.resolve();
  /** The code, once it has come: a view draws with it from then on. */
  loaded: T | undefined;

  constructor(
    private readonly fetchCode: () => Promise<T>,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  /** The code, fetched once. */
  fetch(): Promise<T> {
    this.coming ??= this.fetchCode().then(
      (code) => {
        this.loaded = code;
        return code;
      },
      (error: unknown) => {
        this.coming = undefined;
        throw error;
      },
    );
    return this.coming;
  }

  /**
   * Runs `use` with the code once it is there and every use asked for before it has settled (a dialog
   * that waits for the one before it to be on screen); settles once it has run.
   */
  use(use: (code: T) => unknown): Promise<void> {
    const run = this.last.then(async () => {
      let code: T;
      try {
        code = await this.fetch();
      } catch (error) {
        this.onFailure(error);
        return;
      }
      await use(code);
    });
    this.last = run.catch(() => {});
    return run;
  }
}
