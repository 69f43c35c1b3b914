// npm run bench: what every screen loads (JavaScript and CSS, bytes and gzip) and how long it
// takes from navigation to its first usable state, in Chromium with 4x CPU throttling and a
// BackOffice that answers at once, beside the same page's static layout painted without any
// script. Then the list figures of scripts/bench/*.mjs. Figures are printed, never asserted.
//
// The app and the BackOffice are served over real HTTP on loopback, on one origin as
// `npm start` serves them: request interception would add its own round trip to every file
// and every reply, a delay no user of the app ever sees.
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { createServer } from "node:http";
import { join, normalize, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { findChromium, HOW_TO_INSTALL } from "./find-chromium.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const THROTTLE = 4;
const built = resolve(".test-dist/bench");
/**
 * BENCH_COMPARE=<dir>: another build of the app (a copy of .test-dist/bench kept from a run on
 * other code), measured load by load beside this one, each load against the static layout
 * just before it, so that an idea is judged at the same moments of the machine.
 */
const other = process.env.BENCH_COMPARE ? resolve(process.env.BENCH_COMPARE) : null;
/** The build being served: `built`, or for a compared load `other`. */
let dist = built;

const executablePath = findChromium();
if (!executablePath) {
  console.error(HOW_TO_INSTALL);
  process.exit(1);
}

const TYPES = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};
const typeOf = (file) => TYPES[file.slice(file.lastIndexOf("."))] ?? "application/octet-stream";

/** The JavaScript and CSS a page names (each page's scripts are single files). */
export function pageAssets(html) {
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const styles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map(
    (m) => m[1],
  );
  return { js: [...new Set(scripts)], css: [...new Set(styles)] };
}

function sizes(files) {
  let bytes = 0;
  let gzip = 0;
  for (const file of files) {
    const body = readFileSync(join(dist, file));
    bytes += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { bytes, gzip };
}

const staticLayout = (html) => html.replace(/<script[\s\S]*?<\/script>/g, "");

/** Answers every BackOffice request at once with a reply every screen can read. */
const QUICK_REPLY = JSON.stringify({
  error: 0,
  error_msg: "ok",
  status: true,
  message: "ok",
  data: {},
});

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The hubs, which hold the overlay a fixed time by their own rule after they are ready. */
const HUBS = new Set(
  [...readFileSync("app/core/screens.ts", "utf8").matchAll(/^\s+(\w+): hub\(/gm)].map((m) => m[1]),
);
const HUB_OVERLAY_MS = Number(
  /HUB_OVERLAY_MS = (\d+)/.exec(readFileSync("app/core/boot.ts", "utf8"))?.[1] ?? 1000,
);
/** The sign-in screens, measured signed out (a signed-in user is moved on from them). */
const SIGN_IN = new Set(
  [...readFileSync("app/core/screens.ts", "utf8").matchAll(/^\s+(\w+): signIn,/gm)].map(
    (m) => m[1],
  ),
);
/** Quiet time (no change to the page, no request outstanding) that ends a measurement. */
const SETTLE_MS = 300;
const SETTLE_LIMIT_MS = 5000;

/** The console line with which a page says it has been quiet for SETTLE_MS. */
const SETTLED = "bench:settled";

/**
 * Runs in every page before its own scripts: notes when each change to the document is
 * painted (the paint after the change, not the change itself), when the busy overlay closes,
 * and which requests are outstanding, so the end of a screen's own work can be seen. The page
 * itself says when it has settled: asking it from outside (Playwright's evaluate) would load
 * Playwright's own helper script into the page, tens of milliseconds of work under throttling
 * that would land inside the measurement.
 */
function instrument({ settle, settled, debug }) {
  const w = window;
  // Frames inside the page (the contact map) are part of the page, not measurements.
  if (w.top !== w) return;
  const marks = { paints: [], fetches: [], inflight: 0, lastActivity: 0 };
  w.__bench = marks;
  const nativeFetch = w.fetch.bind(w);
  w.fetch = async (...args) => {
    marks.inflight++;
    marks.lastActivity = performance.now();
    const timing = { url: String(args[0]).replace(/^.*\//, ""), start: marks.lastActivity };
    marks.fetches.push(timing);
    try {
      return await nativeFetch(...args);
    } finally {
      marks.inflight--;
      marks.lastActivity = performance.now();
      timing.end = marks.lastActivity;
    }
  };
  // rAF runs just before the frame is painted; a message posted from it runs after.
  const afterPaint = (record) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => record(performance.now());
      channel.port2.postMessage(0);
    });
  const observer = new MutationObserver((changes) => {
    const at = performance.now();
    marks.lastActivity = at;
    // Only the overlay's own open/close: the hubs' fixed hold is told apart from real work.
    const overlayOnly = changes.every(
      (c) => c.type === "attributes" && c.target.id === "loader" && c.attributeName === "open",
    );
    // The overlay raised, or made modal (closed and shown again in one task), leaves the
    // screen covered: never the change that makes it usable.
    const raised = overlayOnly && document.getElementById("loader")?.open === true;
    const what = changes
      .slice(0, 3)
      .map(
        (c) =>
          `${c.type[0]}:${c.target.id || c.target.nodeName}${c.attributeName ? `.${c.attributeName}` : ""}`,
      )
      .join(",");
    afterPaint((painted) => {
      marks.paints.push({ at, painted, overlayOnly, raised, what });
      marks.lastActivity = Math.max(marks.lastActivity, painted);
    });
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  w.addEventListener("load", () => afterPaint((t) => (marks.loadPainted = t)));
  const watch = setInterval(() => {
    const quiet = performance.now() - marks.lastActivity > settle;
    if (marks.loadPainted !== undefined && marks.inflight === 0 && quiet) {
      clearInterval(watch);
      console.debug(settled);
    }
  }, 50);
  marks.frames = [];
  marks.long = [];
  if (!debug) return;
  // The breakdown of BENCH_DEBUG: frame times and long tasks.
  const frame = (t) => {
    marks.frames.push(Math.round(t));
    if (marks.frames.length < 60) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      marks.long.push(`${Math.round(e.startTime)}+${Math.round(e.duration)}`);
    }
  }).observe({ type: "longtask", buffered: true });
}

function readFigures({ hub, holdMs }) {
  const marks = window.__bench;
  const paint = (name) => performance.getEntriesByName(name)[0]?.startTime;
  // A layout with nothing contentful counts from its first paint of any kind, or else from
  // the frame painted after its load.
  const firstPaint =
    paint("first-contentful-paint") ?? paint("first-paint") ?? marks.loadPainted ?? 0;
  const ready = performance.getEntriesByName("screen-ready")[0]?.startTime;
  const loader = document.getElementById("loader");
  // The hold is counted from the page's load event, which may come before or after the boot.
  const loaded = performance.getEntriesByType("navigation")[0]?.loadEventStart;
  const holdStart = Math.min(ready ?? Number.POSITIVE_INFINITY, loaded ?? Number.POSITIVE_INFINITY);
  const counted = marks.paints.filter(
    (p) => !p.raised && !(hub && p.overlayOnly && p.at >= holdStart + holdMs - 20),
  );
  const lastPaint = counted.reduce((t, p) => Math.max(t, p.painted), 0);
  return {
    firstPaint,
    ready: ready ?? 0,
    usable: Math.max(firstPaint, ready ?? 0, lastPaint),
    overlayLeftOpen: Boolean(loader?.hasAttribute("open")),
    screen: document.body?.dataset.screen ?? "",
    address: location.pathname,
    fetches: marks.fetches.map((f) => `${f.url} ${Math.round(f.start)}-${Math.round(f.end)}`),
    resources: performance
      .getEntriesByType("resource")
      .filter((r) => r.name.endsWith(".js"))
      .map(
        (r) =>
          `${r.name.replace(/^.*\//, "")} ${Math.round(r.startTime)}-${Math.round(r.responseEnd)}`,
      ),
    marks: performance
      .getEntriesByType("mark")
      .map((m) => `${m.name}@${Math.round(m.startTime)}`)
      .join(" "),
    frames: marks.frames.join(" "),
    long: marks.long.join(" "),
    paints: marks.paints.map((p) => `${Math.round(p.at)}>${Math.round(p.painted)} ${p.what}`),
    nav: ((n) =>
      n && {
        responseEnd: Math.round(n.responseEnd),
        interactive: Math.round(n.domInteractive),
        dcl: Math.round(n.domContentLoadedEventEnd),
        load: Math.round(n.loadEventEnd),
      })(performance.getEntriesByType("navigation")[0]),
  };
}

const served = { mode: "app", name: "", files: new Set() };

/** The app's files, the static layout of the screen being measured, and a quick BackOffice. */
const server = createServer((request, response) => {
  const url = new URL(request.url ?? "/", "http://127.0.0.1");
  const headers = { "cache-control": "no-store" };
  if (url.pathname.startsWith("/api/")) {
    // The body is read in full before the answer, as a real server does.
    request.resume();
    request.on("end", () => {
      response.writeHead(200, { ...headers, "content-type": "application/json" });
      response.end(QUICK_REPLY);
    });
    return;
  }
  const file = normalize(join(dist, decodeURIComponent(url.pathname)));
  if (!file.startsWith(dist + sep)) {
    response.writeHead(404, headers).end();
    return;
  }
  let body;
  try {
    body = readFileSync(file);
  } catch {
    response.writeHead(404, headers).end();
    return;
  }
  if (url.pathname === `/screens/${served.name}.html` && served.mode === "static") {
    body = staticLayout(body.toString("utf8"));
  }
  if (/\.(js|css)$/.test(url.pathname)) served.files.add(url.pathname);
  response.writeHead(200, { ...headers, "content-type": typeOf(file) });
  response.end(body);
});
// A fixed port, so that a build kept with BENCH_NO_BUILD still names the right address.
const PORT = Number(process.env.BENCH_PORT ?? 18090);
await new Promise((done, fail) => server.once("error", fail).listen(PORT, "127.0.0.1", done));
const origin = `http://127.0.0.1:${PORT}/`;

if (!process.env.BENCH_NO_BUILD) {
  const result = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
    stdio: "inherit",
    env: { ...process.env, OUT_DIR: built, BASE_URL: origin, DEVICE_ID: "24680" },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

async function openBrowser() {
  const browser = await chromium.launch({
    executablePath,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  // No HTTP cache (every file is sent with no-store), so every load fetches every file, as a
  // first visit does; both modes load the same way.
  const context = await browser.newContext({
    serviceWorkers: "block",
    viewport: { width: 400, height: 800 },
  });
  await context.addInitScript(instrument, {
    settle: SETTLE_MS,
    settled: SETTLED,
    debug: Boolean(process.env.BENCH_DEBUG),
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  // A signed-in user whose password is already sealed, as on any reopening of the app: one
  // screen boots first to seal it, so no measured run pays that once-only cost.
  served.mode = "app";
  served.name = "about_us";
  await page.goto(new URL("screens/coming_soon.html", origin).href);
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem("password", "bench-pass");
  });
  await seedPlainKeys(page);
  await page.goto(new URL("screens/about_us.html", origin).href);
  await page.waitForFunction(() => localStorage.getItem("password") === null);
  await page.waitForTimeout(500);
  return { browser, page };
}

function seedPlainKeys(page, signedIn = true) {
  return page.evaluate((signedIn) => {
    for (const [k, v] of Object.entries({
      islogin: "1",
      id: "7",
      role_id: "5",
      mobile: "9876543210",
    }))
      localStorage.setItem(k, v);
    if (!signedIn) localStorage.removeItem("islogin");
  }, signedIn);
}

async function measure(page, name, mode) {
  served.mode = mode;
  served.name = name;
  await seedPlainKeys(page, !SIGN_IN.has(name));
  // Measured until the page has been quiet a while: no change, no request outstanding.
  const settled = page
    .waitForEvent("console", { predicate: (m) => m.text() === SETTLED, timeout: SETTLE_LIMIT_MS })
    .catch(() => {});
  await page.goto(new URL(`screens/${name}.html`, origin).href, { waitUntil: "commit" });
  await settled;
  const figures = await page.evaluate(readFigures, { hub: HUBS.has(name), holdMs: HUB_OVERLAY_MS });
  if (figures.address !== `/screens/${name}.html`) {
    throw new Error(`${name} moved to ${figures.address}; its figures would be another screen's`);
  }
  if (process.env.BENCH_DEBUG) console.log(name, mode, JSON.stringify(figures));
  // Both count to the paint after the page's last change. For the static layout that is the
  // paint of the whole layout: a large page (home) is first painted half parsed, and that
  // first paint is not yet the layout the app is set against.
  return figures.usable;
}

const screens = readdirSync(join(dist, "screens"))
  .filter((f) => f.endsWith(".html"))
  .map((f) => f.slice(0, -5))
  .sort();
const only = process.env.BENCH_SCREENS?.split(",");
const { browser, page } = await openBrowser();

if (other) {
  await compareBuilds();
  await browser.close();
  server.close();
  process.exit(0);
}

/** Per screen, the median ratio of this build and of `other`, in interleaved pairs. */
async function compareBuilds() {
  console.log(`${"screen".padEnd(22)}   this  other  difference  (other lower in)`);
  for (const name of screens.filter((s) => !only || only.includes(s))) {
    const ratios = { this: [], other: [] };
    for (const build of [built, other]) {
      dist = build;
      await measure(page, name, "app");
    }
    for (let i = 0; i < RUNS; i++) {
      // Which build goes first alternates, so neither always follows the other.
      for (const which of i % 2 ? ["other", "this"] : ["this", "other"]) {
        dist = which === "this" ? built : other;
        const still = await measure(page, name, "static");
        ratios[which].push((await measure(page, name, "app")) / Math.max(still, 1));
      }
    }
    dist = built;
    const mine = median(ratios.this);
    const theirs = median(ratios.other);
    const lower = ratios.other.filter((r, i) => r < ratios.this[i]).length;
    console.log(
      `${name.padEnd(22)} ${mine.toFixed(2).padStart(6)} ${theirs.toFixed(2).padStart(6)} ${(theirs - mine).toFixed(2).padStart(11)}  (${lower} of ${RUNS})`,
    );
  }
}

const rows = [];
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(
  `${"screen".padEnd(22)} ${"JS".padStart(8)} ${"gzip".padStart(8)} ${"CSS".padStart(8)} ${"gzip".padStart(8)} ${"usable".padStart(7)} ${"static".padStart(7)}  ratio`,
);
for (const name of screens.filter((s) => !only || only.includes(s))) {
  const usable = [];
  const still = [];
  served.files = new Set();
  // One unmeasured load first: the browser's own warm-up is no screen's cost.
  await measure(page, name, "app");
  for (let i = 0; i < RUNS; i++) {
    still.push(await measure(page, name, "static"));
    usable.push(await measure(page, name, "app"));
  }
  // Every script and style the screen actually fetched, lazy chunks included, beside what
  // its page names up front.
  const html = readFileSync(join(dist, "screens", `${name}.html`), "utf8");
  const named = pageAssets(html);
  const fromPage = (list) => list.map((f) => new URL(f, "https://x/screens/").pathname.slice(1));
  const fetched = [...served.files].map((f) => f.slice(1));
  const all = (list, ext) => [
    ...new Set([...fromPage(list), ...fetched.filter((f) => f.endsWith(ext))]),
  ];
  const js = sizes(all(named.js, ".js"));
  const css = sizes(all(named.css, ".css"));
  const row = { name, js, css, usable: median(usable), static: median(still) };
  // Each app load is set against the static load just before it, and the median of those
  // ratios taken: the machine's pace drifts over a run, and a pair shares its moment.
  row.ratio = median(usable.map((u, i) => u / Math.max(still[i], 1)));
  rows.push(row);
  console.log(
    `${name.padEnd(22)} ${kb(js.bytes).padStart(8)} ${kb(js.gzip).padStart(8)} ${kb(css.bytes).padStart(8)} ${kb(css.gzip).padStart(8)} ${row.usable.toFixed(0).padStart(4)} ms ${row.static.toFixed(0).padStart(4)} ms  ${row.ratio.toFixed(2)}${js.gzip > 15 * 1024 || row.ratio > 1.5 ? "  (over target)" : ""}`,
  );
}
await browser.close();
server.close();

const worstJs = rows.reduce((a, r) => (r.js.gzip > a.js.gzip ? r : a));
const worstRatio = rows.reduce((a, r) => (r.ratio > a.ratio ? r : a));
console.log(
  `\n${RUNS} runs per screen, median; Chromium ${browser.version()}, CPU throttled ${THROTTLE}x`,
);
console.log(`largest JavaScript (gzip): ${kb(worstJs.js.gzip)} on ${worstJs.name} (target 15 KB)`);
console.log(
  `slowest screen vs its static layout: ${worstRatio.ratio.toFixed(2)}x on ${worstRatio.name} (target 1.5x)`,
);

for (const file of readdirSync("scripts/bench")
  .filter((f) => f.endsWith(".mjs"))
  .sort()) {
  console.log(`\n# ${file}`);
  spawnSync("node", [join("scripts/bench", file)], {
    stdio: "inherit",
    env: { ...process.env, CHROME_PATH: executablePath },
  });
}
