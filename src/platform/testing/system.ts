import { BackHandlers } from "../backHandlers.ts";
import { ListenerSet } from "../listenerSet.ts";
import type { AppState, Permission, PermissionStatus, SystemService } from "../system.ts";

/** The phone itself in memory: tests press back, set the opening link and app state, and read what was opened. */
export class FakeSystemService implements SystemService {
  /** The link that opened the app. */
  initialLink: string | null = null;
  /** The start is a reload of the page, its address the opening link. */
  reloaded = false;
  /** Links opened outside the app, in order. */
  readonly openedLinks: string[] = [];
  /** How many times the print sheet was opened. */
  prints = 0;
  /** "tel:" links dialled, in order. */
  readonly dials: string[] = [];
  /** Every permission request, as the list asked for. */
  readonly permissionRequests: Permission[][] = [];
  /** The answer per permission; granted when absent. */
  readonly permissionAnswers = new Map<Permission, PermissionStatus>();
  /** When set, the next permission request fails (not a refusal). */
  failNextPermissionRequest = false;
  /** Which links the phone can open; every one by default. */
  canOpen: (url: string) => boolean = () => true;
  exits = 0;
  /** How often the closed app was started again. */
  reopens = 0;
  keyboardDismissals = 0;
  /** Every address the app showed for its active route, in order. */
  readonly shownRoutes: string[] = [];
  window = { width: 360, height: 640 };
  /** The language and direction the app marked its text with last. */
  shownLanguage = { language: "en", direction: "ltr" as "ltr" | "rtl" };
  /** The page's title, as the app last named it. */
  shownTitle = "";
  private state: AppState = "active";
  private readonly appStateListeners = new ListenerSet<AppState>();
  private readonly exitListeners = new ListenerSet<void>();
  private readonly backHandlers = new BackHandlers();

  /** Presses the phone's back button; true when a handler consumed it, else the app closes. */
  pressBack(): boolean {
    if (this.backHandlers.takePress()) return true;
    this.exitApp();
    return false;
  }

  /** Moves the app to `state` and tells the listeners. */
  setAppState(state: AppState): void {
    if (state === this.state) return;
    this.state = state;
    this.appStateListeners.emit(state);
  }

  get backHandlerCount(): number {
    return this.backHandlers.size;
  }

  get appStateListenerCount(): number {
    return this.appStateListeners.size;
  }

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }

  takeReload(): boolean {
    const reloaded = this.reloaded;
    this.reloaded = false;
    return reloaded;
  }

  appState(): AppState {
    return this.state;
  }

  onAppStateChange(listener: (state: AppState) => void): () => void {
    return this.appStateListeners.add(listener);
  }

  async canOpenURL(url: string): Promise<boolean> {
    return this.canOpen(url);
  }

  async openURL(url: string): Promise<void> {
    if (!this.canOpen(url)) throw new Error(`Nothing can open ${url}.`);
    this.openedLinks.push(url);
  }

  async dial(telUrl: string): Promise<void> {
    this.dials.push(telUrl);
  }

  async requestPermissions(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>> {
    this.permissionRequests.push([...permissions]);
    if (this.failNextPermissionRequest) {
      this.failNextPermissionRequest = false;
      throw new Error("The permission request failed.");
    }
    return Object.fromEntries(
      permissions.map((permission) => [permission, this.permissionAnswers.get(permission) ?? "granted"]),
    );
  }

  async checkPermission(permission: Permission): Promise<boolean> {
    return (this.permissionAnswers.get(permission) ?? "granted") === "granted";
  }

  exitApp(): void {
    this.exits += 1;
    this.exitListeners.emit();
  }

  reopenApp(): void {
    this.reopens += 1;
  }

  onExit(listener: () => void): () => void {
    return this.exitListeners.add(listener);
  }

  onBackPress(handler: () => boolean): () => void {
    return this.backHandlers.add(handler);
  }

  print(): void {
    this.prints += 1;
  }

  dismissKeyboard(): void {
    this.keyboardDismissals += 1;
  }

  showLanguage(language: string, direction: "ltr" | "rtl", title: string): void {
    this.shownLanguage = { language, direction };
    this.shownTitle = title;
  }

  showRoute(path: string): void {
    this.shownRoutes.push(path);
  }

  windowSize(): { width: number; height: number } {
    return { ...this.window };
  }
}
