/** The back button's handlers: the newest is asked first, and the first to answer true takes the press. */
export class BackHandlers {
  private readonly handlers: Array<() => boolean> = [];

  /** Registers a handler; the returned handle removes this registration only. */
  add(handler: () => boolean): () => void {
    // A wrapper per registration, so removing one registration never removes another of the same function.
    const entry = () => handler();
    this.handlers.push(entry);
    return () => {
      const index = this.handlers.indexOf(entry);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  /** Asks the handlers, newest first; true when one took the press. */
  takePress(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  }

  get size(): number {
    return this.handlers.length;
  }
}
