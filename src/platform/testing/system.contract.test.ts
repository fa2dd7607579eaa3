/*
 * Runs the same location permission checks against WebSystemService and FakeSystemService, so that
 * the double keeps answering as the web service does. Each implementation comes with a harness
 * whose two actions bring about a lasting refusal or a grant in its own way: through the page's
 * permission state for the web service, through the map of answers for the double. Each test makes
 * its own harness or page, so no permission state passes between tests. The last group drives the
 * web service alone and covers the browser's question, repeated requests, a missing Permissions
 * API and reopening the app.
 */
import { describe, expect, it } from "vitest";
import type { Permission, SystemService } from "../system.ts";
import { WebSystemService } from "../web/system.ts";
import { FakeSystemService } from "./system.ts";

const LOCATION: readonly Permission[] = ["ACCESS_FINE_LOCATION", "ACCESS_COARSE_LOCATION"];

/** How the passenger answers the browser's own question about the position. */
type QuestionAnswer = "allow" | "block" | "close";

/**
 * A page as the system service reads it: its address and history, and the site's location permission,
 * which changes only when the browser asks (as the passenger answers) or in the site settings.
 */
class ScriptedBrowserPage {
  permission: PermissionState = "prompt";
  answer: QuestionAnswer = "allow";
  /** How often the browser put its question. */
  questions = 0;
  readonly assigned: string[] = [];

  /**
   * With false the window's navigator has no permissions object, so a refusal can be seen through
   * the geolocation error alone.
   */
  constructor(private readonly hasPermissionsApi = true) {}

  window(): Window {
    const ignore = () => {};
    const geolocation = {
      getCurrentPosition: (
        onPosition: (position: unknown) => void,
        onError: (error: { code: number; PERMISSION_DENIED: number; message: string }) => void,
      ) => {
        // The question is put, and counted, only while the state is "prompt". Closing it leaves
        // the state at "prompt", so a later call would ask again, while "allow" and "block" settle
        // it.
        if (this.permission === "prompt") {
          this.questions += 1;
          if (this.answer === "allow") this.permission = "granted";
          if (this.answer === "block") this.permission = "denied";
        }
        if (this.permission === "granted") {
          onPosition({ coords: { latitude: 25.2, longitude: 55.27, accuracy: 5 }, timestamp: 0 });
        } else {
          // A closed question and a blocked site end in this same error. The permission state is
          // what tells them apart: still "prompt" after closing, "denied" after blocking.
          onError({ code: 1, PERMISSION_DENIED: 1, message: "User denied Geolocation" });
        }
      },
    };
    // Reads the state at the time of the query, so a query made after the question sees the
    // passenger's answer.
    const permissions = { query: async () => ({ state: this.permission }) };
    return {
      location: {
        origin: "http://127.0.0.1:8080",
        pathname: "/",
        search: "",
        hash: "",
        assign: (url: string) => this.assigned.push(url),
      },
      history: { state: null, pushState: ignore, replaceState: ignore },
      document: { visibilityState: "visible", addEventListener: ignore },
      addEventListener: ignore,
      navigator: this.hasPermissionsApi ? { geolocation, permissions } : { geolocation },
    } as unknown as Window;
  }
}

interface PermissionHarness {
  system: SystemService;
  /** The passenger refuses the position so that the phone will not ask again. */
  refuseForGood(): void;
  /** The passenger allows the position in the phone's settings (the browser's site settings). */
  allowInSettings(): void;
}

const implementations: [string, () => PermissionHarness][] = [
  [
    "web system service",
    () => {
      const page = new ScriptedBrowserPage();
      return {
        system: new WebSystemService(page.window()),
        refuseForGood: () => {
          page.permission = "denied";
        },
        allowInSettings: () => {
          page.permission = "granted";
        },
      };
    },
  ],
  [
    "system double",
    () => {
      const system = new FakeSystemService();
      return {
        system,
        refuseForGood: () => {
          // Both location permissions get the answer, since a request for LOCATION looks each one
          // up by itself.
          for (const permission of LOCATION) system.permissionAnswers.set(permission, "never_ask_again");
        },
        // The double treats a permission without an entry as granted, so emptying the map is what
        // allows it.
        allowInSettings: () => system.permissionAnswers.clear(),
      };
    },
  ],
];

describe.each(implementations)("%s", (_name, makeHarness) => {
  it("a position refused for good is answered as never asked again and checked as not granted", async () => {
    const { system, refuseForGood } = makeHarness();
    refuseForGood();
    expect(await system.requestPermissions(LOCATION)).toEqual({
      ACCESS_FINE_LOCATION: "never_ask_again",
      ACCESS_COARSE_LOCATION: "never_ask_again",
    });
    expect(await system.checkPermission("ACCESS_FINE_LOCATION")).toBe(false);
  });

  it("once allowed in the settings it is checked as granted and a request grants it", async () => {
    const { system, refuseForGood, allowInSettings } = makeHarness();
    refuseForGood();
    // The refusal is requested once before the settings change, so an implementation that held on
    // to its first answer would fail the checks below.
    await system.requestPermissions(LOCATION);
    allowInSettings();
    expect(await system.checkPermission("ACCESS_FINE_LOCATION")).toBe(true);
    expect(await system.requestPermissions(LOCATION)).toEqual({
      ACCESS_FINE_LOCATION: "granted",
      ACCESS_COARSE_LOCATION: "granted",
    });
  });
});

describe("web system service in the browser", () => {
  it.each<[QuestionAnswer, string]>([
    ["allow", "granted"],
    ["block", "never_ask_again"],
    ["close", "denied"],
  ])("the browser's question answered with %s gives %s", async (answer, status) => {
    const page = new ScriptedBrowserPage();
    page.answer = answer;
    const system = new WebSystemService(page.window());
    // The "close" row expects "denied" rather than "never_ask_again", because the browser can
    // still put its question again.
    expect(await system.requestPermissions(["ACCESS_FINE_LOCATION"])).toEqual({ ACCESS_FINE_LOCATION: status });
    expect(page.questions).toBe(1);
  });

  it("a site the browser has blocked is not asked again, however often the app asks", async () => {
    const page = new ScriptedBrowserPage();
    page.answer = "block";
    const system = new WebSystemService(page.window());
    // The first attempt moves the page from "prompt" to "denied"; the next two find it denied, so
    // the count stays at 1 after three attempts.
    for (let attempt = 0; attempt < 3; attempt += 1) await system.requestPermissions(LOCATION);
    expect(page.questions).toBe(1);
  });

  it("without the Permissions API a refusal stays one to ask about again: nothing tells it is for good", async () => {
    const page = new ScriptedBrowserPage(false);
    page.answer = "block";
    const system = new WebSystemService(page.window());
    expect(await system.requestPermissions(["ACCESS_FINE_LOCATION"])).toEqual({ ACCESS_FINE_LOCATION: "denied" });
  });

  it("opens the closed app again at the root of the site", () => {
    const page = new ScriptedBrowserPage();
    new WebSystemService(page.window()).reopenApp();
    expect(page.assigned).toEqual(["/"]);
  });
});
