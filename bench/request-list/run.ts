// Opens the request list with 30 request cards in Chromium against the local service and scrolls through
// it, CPU slowed four times as on a mid-range phone, once with the cards' small maps drawn only when a card
// comes on screen (the app as built) and once with every map drawn at once (the same app, its cards told by
// the page that they are all on screen). Prints the time until the first screenful is drawn and the time to
// scroll to the end a screenful at a time, each screenful's maps drawn before the next (and every card checked
// to have shown its map on screen: a card far away may give its map back), and for both the ratio of drawing
// all at once to drawing on screen (at least 1: the lazy cards are as fast). Nothing leaves the machine: the tiles come from the service.
//   npx vite build && npx tsx bench/request-list/run.ts   (BENCH_PROFILE=1 also writes each side's CPU profile to bench/out)
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { buildApp } from "../../server/app.ts";
import { chromiumPath } from "../phoneOnService.ts";
import { requestListReply } from "./requests.ts";

const OUT_DIR = resolve("bench/out/request-list");
const CARDS = 30;
const ROUNDS = 4;
const PHONE = "+971505557001";
const CPU_SLOWDOWN = 4;

interface Figures {
  firstScreenMs: number;
  scrolledMs: number;
}

async function post(url: string, init: RequestInit): Promise<Record<string, unknown>> {
  const reply = await fetch(url, { ...init, method: "POST", signal: AbortSignal.timeout(10_000) });
  return (await reply.json()) as Record<string, unknown>;
}

/** A signed-in passenger of the service, as the app would store them. */
async function signedInPassenger(origin: string): Promise<Record<string, string>> {
  const json = (body: unknown) => ({ headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  const { verificationId } = await post(`${origin}/auth/start`, json({ phone: PHONE }));
  const codes = (await (await fetch(`${origin}/dev/codes`)).json()) as { codes: { phone: string; code: string }[] };
  const code = codes.codes.find((entry) => entry.phone === PHONE)?.code;
  const { idToken } = await post(`${origin}/auth/confirm`, json({ verificationId, code }));
  const form = new FormData();
  const fields = {
    phone: PHONE,
    email: "",
    fname: "Bench",
    lname: "Rider",
    home_location: "",
    home_long: "",
    home_lat: "",
  };
  for (const [name, value] of Object.entries({ ...fields, profile: "", id_token: String(idToken) }))
    form.append(name, value);
  const { profile } = (await post(`${origin}/api/create_account_passenger.php?`, { body: form })) as {
    profile: { uid: number; token: string };
  };
  return {
    ISFIRST: "1",
    ISLOGIN: "1",
    USER_UID: String(profile.uid),
    USER_TOKEN: profile.token,
    USER_NAME: "Bench Rider",
  };
}

/** One opening of the list and one scroll to its end, in a fresh browser context. */
async function measure(
  browser: Browser,
  origin: string,
  store: Record<string, string>,
  lazy: boolean,
): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 25.1972, longitude: 55.2744 },
    permissions: ["geolocation"],
    baseURL: origin,
  });
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.abort("blockedbyclient"),
  );
  await context.route(
    (url) => url.pathname.endsWith("/wsuser_trip_list.php"),
    (route) => route.fulfill({ contentType: "application/json", body: JSON.stringify(requestListReply(CARDS)) }),
  );
  await context.addInitScript(
    ({ entries, drawAllAtOnce }) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`velatra.store.${key}`, value);
      if (!drawAllAtOnce) return;
      // Every request card is told at once that it is on screen, so each draws its map as soon as it is made.
      const observe = IntersectionObserver.prototype.observe;
      const callbacks = new WeakMap<IntersectionObserver, IntersectionObserverCallback>();
      const Original = IntersectionObserver;
      window.IntersectionObserver = class extends Original {
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          super(callback, options);
          callbacks.set(this, callback);
        }
      };
      IntersectionObserver.prototype.observe = function (this: IntersectionObserver, target: Element) {
        const callback = callbacks.get(this);
        if (!callback || !target.classList.contains("request-card")) return observe.call(this, target);
        queueMicrotask(() => callback([{ isIntersecting: true, target } as IntersectionObserverEntry], this));
      };
    },
    { entries: store, drawAllAtOnce: !lazy },
  );
  // tsx names the functions of the measuring script with a helper of its own, which the page must know.
  await context.addInitScript("window.__name = (target) => target;");
  const page = await context.newPage();
  // A mid-range phone: the page's own work runs four times slower than on this machine.
  const devTools = await context.newCDPSession(page);
  await devTools.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.goto("/");
  await page.locator('.app-screen[data-route="HomeScreen"]').waitFor({ timeout: 30000 });
  if (process.env.BENCH_DEBUG) {
    page.on("console", (message) => console.log("PAGE", message.text()));
    page.on("pageerror", (error) => console.log("PAGE ERROR", error.message));
    page.on("request", (request) => console.log("REQUEST", request.url()));
  }
  if (process.env.BENCH_PROFILE) {
    await devTools.send("Profiler.enable");
    await devTools.send("Profiler.setSamplingInterval", { interval: 100 });
    await devTools.send("Profiler.start");
  }
  const figures = await page.evaluate(async (cards) => {
    const drawn = (card: Element) => card.querySelector(".leaflet-overlay-pane path") !== null;
    const onScreen = (card: Element) => {
      const box = card.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight;
    };
    const list = () => [...document.querySelectorAll('[data-route="RequestListScreen"] .request-card')];
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const until = async (done: () => boolean) => {
      const limit = performance.now() + 60000;
      while (!done()) {
        if (performance.now() > limit) {
          const shown = list();
          throw new Error(
            `The list did not draw within a minute: ${shown.length} cards, ${shown.filter(drawn).length} drawn, ${shown.filter(onScreen).length} on screen`,
          );
        }
        await nextFrame();
      }
    };
    const requests = document.querySelector<HTMLButtonElement>(
      '[data-route="HomeScreen"] button[aria-label="Requests"]',
    );
    const started = performance.now();
    if (!requests) throw new Error("The home screen has no Requests button.");
    requests.click();
    await until(() => list().length === cards && list().filter(onScreen).every(drawn));
    const firstScreenMs = performance.now() - started;
    const scroller = document.querySelector('[data-route="RequestListScreen"] .requests-screen') as HTMLElement;
    // Every card must have shown its map while on screen; a card far away may have given its map back.
    const seenDrawn = new Set<Element>();
    const screenfulDrawn = () => {
      const shown = list().filter(onScreen);
      if (!shown.every(drawn)) return false;
      for (const card of shown) seenDrawn.add(card);
      return true;
    };
    screenfulDrawn();
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += scroller.clientHeight;
      await nextFrame();
      await until(screenfulDrawn);
    }
    const scrolledMs = performance.now() - started;
    if (seenDrawn.size !== cards)
      throw new Error(`Only ${seenDrawn.size} of ${cards} cards showed their map on screen.`);
    return { firstScreenMs, scrolledMs };
  }, CARDS);
  if (process.env.BENCH_PROFILE) {
    const { profile } = await devTools.send("Profiler.stop");
    mkdirSync(OUT_DIR, { recursive: true });
    writeFileSync(join(OUT_DIR, `${lazy ? "lazy" : "eager"}.cpuprofile`), JSON.stringify(profile));
  }
  await context.close();
  return figures;
}

const dataDir = mkdtempSync(join(tmpdir(), "velatra-bench-"));
if (!existsSync("dist/index.html")) throw new Error("Build the app first: npx vite build");
const service = await buildApp({ dataDir, staticDir: "dist", simAuto: false });
const origin = await service.listen({ host: "127.0.0.1", port: 0 });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run"] });
try {
  const store = await signedInPassenger(origin);
  // A first opening of each kind warms the browser and the service; the rounds then alternate.
  await measure(browser, origin, store, true);
  await measure(browser, origin, store, false);
  const lazy: Figures[] = [];
  const eager: Figures[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    lazy.push(await measure(browser, origin, store, true));
    eager.push(await measure(browser, origin, store, false));
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const summary = (runs: Figures[]) => ({
    firstScreenMs: median(runs.map((run) => run.firstScreenMs)),
    scrolledMs: median(runs.map((run) => run.scrolledMs)),
  });
  const onScreen = summary(lazy);
  const allAtOnce = summary(eager);
  const ratio = allAtOnce.firstScreenMs / onScreen.firstScreenMs;
  const scrolledRatio = allAtOnce.scrolledMs / onScreen.scrolledMs;
  const result = {
    cards: CARDS,
    rounds: ROUNDS,
    cpuSlowdown: CPU_SLOWDOWN,
    onScreen,
    allAtOnce,
    firstScreenRatio: ratio,
    scrolledRatio,
  };
  mkdirSync(OUT_DIR, { recursive: true });
  writeFileSync(join(OUT_DIR, "result.json"), `${JSON.stringify(result, null, 2)}\n`);
  console.log(`request list of ${CARDS} cards, CPU slowed ${CPU_SLOWDOWN}×, median of ${ROUNDS} openings each:`);
  console.log(
    `  maps drawn when on screen: first screen ${onScreen.firstScreenMs.toFixed(0)} ms, scrolled to the end ${onScreen.scrolledMs.toFixed(0)} ms`,
  );
  console.log(
    `  all maps drawn at once:    first screen ${allAtOnce.firstScreenMs.toFixed(0)} ms, scrolled to the end ${allAtOnce.scrolledMs.toFixed(0)} ms`,
  );
  console.log(
    `  ratio (all at once / on screen; goal at least 1): first screen ${ratio.toFixed(2)}, scrolled to the end ${scrolledRatio.toFixed(2)}${scrolledRatio >= 1 ? "" : " (NOT met)"}`,
  );
} finally {
  await browser.close();
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
}
