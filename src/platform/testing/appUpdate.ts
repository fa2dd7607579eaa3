import type { AppUpdateService } from "../appUpdate.ts";
import { ListenerSet } from "../listenerSet.ts";

/** New builds as the tests make them: a check counted, a waiting build set by hand, every reload recorded. */
export class FakeAppUpdateService implements AppUpdateService {
  version = "index-TEST0001.js";
  checks = 0;
  /** Whether the service serves a newer build than the app's, as after a deploy. */
  servesAnotherBuild = false;
  /** "apply" and "reload" in the order the app asked for them. */
  readonly reloads: ("apply" | "reload")[] = [];
  private waiting = false;
  private readonly listeners = new ListenerSet<void>();

  /** A newer build is fetched and waits, as after a deploy. */
  newBuildWaits(): void {
    this.waiting = true;
    this.listeners.emit();
  }

  async anotherBuildServed(): Promise<boolean> {
    return this.servesAnotherBuild;
  }

  async check(): Promise<void> {
    this.checks += 1;
  }

  onWaiting(listener: () => void): () => void {
    if (this.waiting) listener();
    return this.listeners.add(listener);
  }

  apply(): void {
    this.reloads.push("apply");
  }

  reload(): void {
    this.reloads.push("reload");
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
