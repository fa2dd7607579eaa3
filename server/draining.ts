/**
 * Whether the service is on its way out: once a stop has begun it takes no new work it cannot finish,
 * tells the push channel's sockets to come back shortly, and reports itself not ready.
 */
export class Draining {
  private begun = false;
  private readonly listeners: (() => void)[] = [];

  get isOn(): boolean {
    return this.begun;
  }

  /** Begins the stop; each listener hears of it once, however often this is called. */
  begin(): void {
    if (this.begun) return;
    this.begun = true;
    for (const listener of this.listeners) listener();
  }

  onBegin(listener: () => void): void {
    this.listeners.push(listener);
  }
}
