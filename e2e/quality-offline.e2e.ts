/*
 * Checks in Chromium that the app can be installed and that it still opens without a network. Both
 * tests load the app online first and wait for its service worker before they look further. One
 * asks the browser for manifest and installability errors and then loads the PNG icons in the
 * page. The other lists the cached paths, reloads offline, and back online reads from the resource
 * timings how the worker routed two requests. Both leave a screenshot behind.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useHarness } from "./harness.ts";

const OFFLINE_TEXT = "No internet connection. The app carries on when it is back.";
// The README's two pictures are taken afresh when asked (DOCS_SCREENSHOTS=1); other runs keep theirs aside.
const SCREENSHOTS = process.env.DOCS_SCREENSHOTS === "1" ? "docs" : ".test-results/screenshots";

/**
 * `sizes` is compared as a whole string such as "192x192", so an entry listing several sizes in
 * one string would not be found by the install sheet.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/**
 * Just the fields used here. The fetched JSON is cast to this type without a check at run time.
 */
interface Manifest {
  name: string;
  short_name: string;
  display: string;
  orientation: string;
  theme_color: string;
  start_url: string;
  icons: ManifestIcon[];
}

/** Waits until the app shell's worker is active, that is once every shell file is kept. */
async function shellKept(page: Page): Promise<void> {
  // `ready` never rejects: if no worker registers, this waits until the test runs out of time.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error("No active service worker");
  });
}

async function firstScreen(page: Page): Promise<void> {
  // Accepts whichever route shows first, so it doesn't depend on where the app starts.
  await page.locator(".app-screen[data-route]").first().waitFor({ state: "visible", timeout: 15000 });
}

/** The addresses the worker keeps, as paths. */
async function keptPaths(page: Page): Promise<string[]> {
  // Goes through every cache of the origin. `pathname` drops host and query: "/assets/a.js?v=1" is
  // listed as "/assets/a.js".
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

describe("the installable offline app", () => {
  const harness = useHarness();

  it("is installable: Chromium reads the manifest without errors, with icons of the sizes phones ask for", async () => {
    const { page, context } = harness;
    await page.goto("/");
    await firstScreen(page);
    await shellKept(page);

    // DevTools protocol sessions exist in Chromium only, so this test can't run in another
    // browser.
    const cdp = await context.newCDPSession(page);
    const { errors } = (await cdp.send("Page.getAppManifest")) as { errors: { message: string }[] };
    expect(errors).toEqual([]);
    const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
      installabilityErrors: { errorId: string }[];
    };
    // A fresh Playwright context is an off-the-record profile, where Chromium installs nothing; that is the
    // browser's state, not the app's, and every other reason would be listed beside it.
    const reasons = installabilityErrors.map((error) => error.errorId).filter((id) => id !== "in-incognito");
    expect(reasons).toEqual([]);

    // Sent by Playwright and not by the page, so the service worker has no part in the answer.
    const manifest = (await (await page.request.get("/manifest.webmanifest")).json()) as Manifest;
    expect(manifest).toMatchObject({
      name: "Velatra Driver",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#2196F3",
    });
    // Reports each icon's real pixel size, not the one the manifest declares. A broken icon
    // resolves too, so it shows up by name in the comparison below instead of as a bare rejection.
    const drawn = await page.evaluate(
      (icons) =>
        Promise.all(
          icons.map(
            (icon) =>
              new Promise<string>((resolve) => {
                const image = new Image();
                image.onload = () => resolve(`${icon.purpose} ${image.naturalWidth}x${image.naturalHeight}`);
                image.onerror = () => resolve(`${icon.purpose} ${icon.src} failed`);
                image.src = icon.src;
              }),
          ),
        ),
      manifest.icons.filter((icon) => icon.type === "image/png"),
    );
    // Sorting makes the manifest's order irrelevant. The list must match in full, so an additional
    // PNG icon fails as well.
    expect(drawn.sort()).toEqual(["any 192x192", "any 512x512", "maskable 192x192", "maskable 512x512"]);
    // Comes after the checks, because it covers the running app with the drawn sheet.
    await showInstallSheet(page, manifest);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: `${SCREENSHOTS}/install-manifest.png` });
  });

  it("opens with no network from the kept shell, shows the offline notice, and never answers the service from the cache nor stands in its way", async () => {
    const { page, context } = harness;
    await page.goto("/");
    await firstScreen(page);
    await shellKept(page);
    const kept = await keptPaths(page);
    expect(kept).toContain("/index.html");
    expect(kept.some((path) => path.startsWith("/assets/") && path.endsWith(".js"))).toBe(true);
    // The `\b` ends the folder name: "/dev/codes" is caught, "/devices" is not.
    expect(kept.filter((path) => /^\/(api|auth|push|places|geocode|collect|dev|images|tiles)\b/.test(path))).toEqual(
      [],
    );

    // Only after the shell is kept: the reload below has no other source for the page.
    await context.setOffline(true);
    await page.reload();
    await firstScreen(page);
    await expect.poll(() => page.getByRole("status").getByText(OFFLINE_TEXT).isVisible()).toBe(true);
    // Both outcomes become text, so one failure doesn't hide the others. Any HTTP reply, even an
    // error status, counts as "answered"; "failed" means no reply came at all.
    const serviceAnswers = await page.evaluate(() =>
      Promise.all(
        ["/ip.php", "/api/wspassengerPickup.php", "/dev/codes"].map((path) =>
          fetch(path).then(
            () => `${path} answered`,
            () => `${path} failed`,
          ),
        ),
      ),
    );
    expect(serviceAnswers).toEqual(["/ip.php failed", "/api/wspassengerPickup.php failed", "/dev/codes failed"]);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: `${SCREENSHOTS}/offline-reload.png` });

    await context.setOffline(false);
    await expect.poll(() => page.getByText(OFFLINE_TEXT).count()).toBe(0);
    // The page the worker controls sends the service's requests past it, so a trip's poll never waits for it.
    const routes = await page.evaluate(async () => {
      // Drops the entries of the page's own loading, so the first entry found for an address
      // belongs to the fetches below.
      performance.clearResourceTimings();
      const routed = ["/api/wspassengerPickup.php", "/manifest.webmanifest"];
      // The body is read to its end because a timing entry is recorded once the response is
      // complete; the short pause after it leaves time for that.
      for (const path of routed) await fetch(path).then((reply) => reply.text());
      await new Promise((settle) => setTimeout(settle, 200));
      return routed.map((path) => {
        const [entry] = performance.getEntriesByName(new URL(path, location.href).href);
        return `${path} ${(entry as { workerMatchedSourceType?: string } | undefined)?.workerMatchedSourceType}`;
      });
    });
    // An empty source type means that no routing rule matched, hence the trailing space after the
    // manifest's path. A missing entry or an unsupported property would read "undefined".
    expect(routes).toEqual(["/api/wspassengerPickup.php network", "/manifest.webmanifest "]);
  });
});

/**
 * Chromium's own install dialog cannot be captured headless, so this draws the parsed manifest the way an
 * install sheet shows it (icon, name, address, maskable crop) over the running app, for the README.
 */
async function showInstallSheet(page: Page, manifest: Manifest): Promise<void> {
  // The function runs in the page and can't see this module's variables, so the manifest is passed
  // in as an argument.
  await page.evaluate((given) => {
    const icon = (purpose: string, size: string) =>
      given.icons.find((entry) => entry.purpose === purpose && entry.sizes === size)?.src ?? "";
    const sheet = document.createElement("div");
    // A popover, so it shows above the splash screen's dialog, which sits in the top layer.
    sheet.popover = "manual";
    // The auto and zero values undo the browser's own popover style, which would otherwise shrink
    // the sheet to its content and centre it with a border.
    sheet.setAttribute(
      "style",
      "position:fixed;inset:0;width:auto;height:auto;margin:0;border:0;padding:0;background:rgb(0 0 0/45%);display:flex;align-items:flex-end",
    );
    sheet.innerHTML = `
      <div style="width:100%;background:white;border-radius:20px 20px 0 0;padding:24px;font-family:system-ui;color:#202124">
        <div style="font-size:20px;font-weight:600;margin-bottom:16px">Install app</div>
        <div style="display:flex;gap:16px;align-items:center">
          <img src="${icon("any", "192x192")}" width="64" height="64" alt="">
          <div>
            <div style="font-size:18px;font-weight:600" data-name></div>
            <div style="color:#5f6368" data-origin></div>
          </div>
        </div>
        <div style="margin:20px 0 8px;color:#5f6368;font-size:14px" data-details></div>
        <div style="display:flex;gap:12px;align-items:center;margin-bottom:20px">
          <img src="${icon("maskable", "192x192")}" width="56" height="56" style="border-radius:50%" alt="">
          <img src="${icon("maskable", "192x192")}" width="56" height="56" style="border-radius:28%" alt="">
          <img src="${icon("maskable", "192x192")}" width="56" height="56" style="border-radius:8px" alt="">
          <span style="color:#5f6368;font-size:14px">maskable icon as launchers crop it</span>
        </div>
        <div style="display:flex;justify-content:flex-end;gap:12px">
          <span style="padding:10px 20px;color:#1a73e8;font-weight:600">Cancel</span>
          <span style="padding:10px 20px;background:#1a73e8;color:white;border-radius:20px;font-weight:600">Install</span>
        </div>
      </div>`;
    // Set as text, so a character such as "&" in the manifest shows as it is instead of being
    // parsed as markup.
    (sheet.querySelector("[data-name]") as HTMLElement).textContent = `${given.name} (${given.short_name})`;
    (sheet.querySelector("[data-origin]") as HTMLElement).textContent = location.host;
    (sheet.querySelector("[data-details]") as HTMLElement).textContent =
      `Opens ${given.start_url} ${given.display}, ${given.orientation}, theme ${given.theme_color}`;
    // Has to come before `showPopover`, which throws for an element outside the document.
    document.body.append(sheet);
    sheet.showPopover();
    // Waits for the sheet's four images, so the screenshot doesn't catch them blank; an icon that
    // can't be decoded fails the test.
    return Promise.all([...sheet.querySelectorAll("img")].map((image) => image.decode()));
  }, manifest);
}
