import type { NetworkService } from "../../platform/http.ts";
import { ListenerSet } from "../../platform/listenerSet.ts";

/** Whether the app-wide notice that the phone has no connection shows; it follows the network state. */
export class OfflineNotice {
  private offline = false;
  private readonly listeners = new ListenerSet<boolean>();

  constructor(private readonly network: NetworkService) {}

  /** True while the phone has no connection. */
  get isShown(): boolean {
    return this.offline;
  }

  /** Follows the network state until the returned handle is called. */
  start(): () => void {
    let changedSinceAsked = false;
    const unsubscribe = this.network.subscribe((connected) => {
      changedSinceAsked = true;
      this.show(!connected);
    });
    // A change that arrives while the first answer is on its way is newer than that answer.
    void this.network.isConnected().then(
      (connected) => {
        if (!changedSinceAsked) this.show(!connected);
      },
      () => {},
    );
    return unsubscribe;
  }

  /** Calls the listener with `isShown` on every change. */
  subscribe(listener: (shown: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  private show(shown: boolean): void {
    if (shown === this.offline) return;
    this.offline = shown;
    this.listeners.emit(shown);
  }
}
