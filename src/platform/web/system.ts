import { BackHandlers } from "../backHandlers.ts";
import { ListenerSet } from "../listenerSet.ts";
import type { AppState, Permission, PermissionStatus, SystemService } from "../system.ts";

const openableSchemes = new Set(["http:", "https:", "tel:", "mailto:"]);

/** The phone itself as the browser has it. Built once at start, when the page's address is the opening link. */
export class WebSystemService implements SystemService {
  private readonly initialLink: string | null;
  private readonly appStateListeners = new ListenerSet<AppState>();
  private readonly exitListeners = new ListenerSet<void>();
  private readonly backHandlers = new BackHandlers();
  private closed = false;
  private reloadTaken = false;

  constructor(private readonly win: Window) {
    this.initialLink = openingLink(win.location);
    win.document.addEventListener("visibilitychange", () => this.appStateListeners.emit(this.appState()));
    // The page keeps one history entry of its own on top, so the browser's back never leaves the app:
    // each back is put back and handed to the handlers as a press of the phone's back button.
    win.history.pushState({ velatraBack: true }, "");
    win.addEventListener("popstate", () => {
      win.history.pushState({ velatraBack: true }, "");
      this.pressBack();
    });
  }

  /** Whether the app has been closed; the root view shows the closed state then. */
  get exited(): boolean {
    return this.closed;
  }

  showLanguage(language: string, direction: "ltr" | "rtl", title: string): void {
    const { document } = this.win;
    document.documentElement.lang = language;
    document.documentElement.dir = direction;
    document.title = title;
    // Each language has its manifest (public/manifest.<language>.webmanifest), so an installed app is
    // named and laid out in the language it was installed in.
    const manifest = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    if (manifest) manifest.href = language === "en" ? "/manifest.webmanifest" : `/manifest.${language}.webmanifest`;
  }

  showRoute(path: string): void {
    // Only the top entry is rewritten; the query of the opening link was read at start.
    if (this.win.location.pathname !== path) this.win.history.replaceState(this.win.history.state, "", path);
  }

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }

  takeReload(): boolean {
    if (this.reloadTaken) return false;
    this.reloadTaken = true;
    const [entry] = this.win.performance?.getEntriesByType?.("navigation") ?? [];
    return (entry as PerformanceNavigationTiming | undefined)?.type === "reload";
  }

  appState(): AppState {
    return this.win.document.visibilityState === "visible" ? "active" : "background";
  }

  onAppStateChange(listener: (state: AppState) => void): () => void {
    return this.appStateListeners.add(listener);
  }

  async canOpenURL(url: string): Promise<boolean> {
    return openableSchemes.has(schemeOf(url));
  }

  async openURL(url: string): Promise<void> {
    if (!(await this.canOpenURL(url))) throw new Error(`The browser cannot open ${url}.`);
    this.win.open(url, "_blank", "noopener");
  }

  async dial(telUrl: string): Promise<void> {
    if (schemeOf(telUrl) !== "tel:") throw new Error(`Not a phone link: ${telUrl}`);
    this.win.location.assign(telUrl);
  }

  print(): void {
    this.win.print();
  }

  async requestPermissions(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>> {
    const answers: Partial<Record<Permission, PermissionStatus>> = {};
    for (const permission of permissions) {
      answers[permission] = isLocationPermission(permission) ? await this.requestLocation() : "granted";
    }
    return answers;
  }

  async checkPermission(permission: Permission): Promise<boolean> {
    if (!isLocationPermission(permission)) return true;
    return (await this.locationPermissionState()) === "granted";
  }

  exitApp(): void {
    if (this.closed) return;
    this.closed = true;
    this.exitListeners.emit();
  }

  reopenApp(): void {
    // A fresh load of the app's root starts it as a phone would: splash first, without the opening link.
    this.win.location.assign("/");
  }

  onExit(listener: () => void): () => void {
    return this.exitListeners.add(listener);
  }

  onBackPress(handler: () => boolean): () => void {
    return this.backHandlers.add(handler);
  }

  dismissKeyboard(): void {
    (this.win.document.activeElement as HTMLElement | null)?.blur?.();
  }

  windowSize(): { width: number; height: number } {
    return { width: this.win.innerWidth, height: this.win.innerHeight };
  }

  private pressBack(): void {
    if (this.closed) return;
    if (!this.backHandlers.takePress()) this.exitApp();
  }

  private async locationPermissionState(): Promise<PermissionState | "unsupported"> {
    if (!("geolocation" in this.win.navigator)) return "unsupported";
    try {
      return (await this.win.navigator.permissions.query({ name: "geolocation" })).state;
    } catch {
      return "prompt";
    }
  }

  /**
   * The browser asks for the position permission only when a position is asked for. A site it has
   * blocked is never asked again (the request fails at once), so that refusal is for good: only the
   * browser's site settings can allow it.
   */
  private async requestLocation(): Promise<PermissionStatus> {
    const state = await this.locationPermissionState();
    if (state === "granted") return "granted";
    if (state === "denied") return "never_ask_again";
    if (state === "unsupported") return "denied";
    const refused = await new Promise<boolean>((resolve) => {
      this.win.navigator.geolocation.getCurrentPosition(
        () => resolve(false),
        (error) => resolve(error.code === error.PERMISSION_DENIED),
        { timeout: 30000, maximumAge: Number.POSITIVE_INFINITY },
      );
    });
    if (!refused) return "granted";
    // "Block" on the browser's question blocks the site; a question closed unanswered is asked again.
    return (await this.locationPermissionState()) === "denied" ? "never_ask_again" : "denied";
  }
}

/** The link as it was written: a root path's slash is not part of "https://host?code=X". */
function openingLink(location: Location): string | null {
  const { origin, pathname, search, hash } = location;
  if (pathname === "/" && !search && !hash) return null;
  return `${origin}${pathname === "/" ? "" : pathname}${search}${hash}`;
}

function schemeOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase() ?? "";
}

function isLocationPermission(permission: Permission): boolean {
  return permission === "ACCESS_FINE_LOCATION" || permission === "ACCESS_COARSE_LOCATION";
}
