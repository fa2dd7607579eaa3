/** What the toast view draws: the text while a toast is up, else null. */
export interface ToastState {
  text: string | null;
}

type ToastListener = (state: ToastState) => void;

/**
 * One per screen that shows short messages. A toast shows only once the screen's view has placed
 * the toaster (`attach`); until then `show` shows nothing.
 */
export class Toaster {
  private state: ToastState = { text: null };
  private readonly listeners = new Set<ToastListener>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pendingCompletion: (() => void) | undefined;
  private placed = 0;

  /** Shows `text` for `duration` ms; `completion` runs when the toast has gone. */
  show(text: string, duration = 3000, completion?: () => void): void {
    if (this.placed === 0) return;
    this.finish();
    this.pendingCompletion = completion;
    this.publish({ text });
    this.timer = setTimeout(() => this.finish(), duration);
  }

  /** The toast shown now, if any. */
  get current(): string | null {
    return this.state.text;
  }

  /** The view places the toaster; returns the handle that removes it again. */
  attach(listener: ToastListener): () => void {
    this.placed += 1;
    this.listeners.add(listener);
    listener(this.state);
    return () => {
      this.placed -= 1;
      this.listeners.delete(listener);
      if (this.placed === 0) this.finish();
    };
  }

  private finish(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const completion = this.pendingCompletion;
    this.pendingCompletion = undefined;
    if (this.state.text !== null) this.publish({ text: null });
    completion?.();
  }

  private publish(state: ToastState): void {
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }
}
