// Times the recharge report with a busy day's list: from the moment the reply has fully
// arrived to the rows being in the document and painted, over several runs (median).
// Drives real Chromium against the scripted test build, with the BackOffice scripted by
// request interception as the browser tests do.
//
//   node scripts/bench/report-rows.mjs [--rows=2000] [--runs=9] [--build]
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { extname, join, normalize, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium, HOW_TO_INSTALL } from "../find-chromium.mjs";
import { TEST_BUILDS } from "../test-builds.mjs";

const args = Object.fromEntries(
  process.argv.slice(2).map((a) => {
    // "--rows=500" becomes ["rows", "500"]. A bare "--build" has no value part, so it gets "1",
    // which is truthy in the build check below.
    const [k, v] = a.replace(/^--/, "").split("=");
    return [k, v ?? "1"];
  }),
);
const ROWS = Number(args.rows ?? 2000);
const RUNS = Number(args.runs ?? 9);
const PATH = "api/android_app/recharge_report";

const build = TEST_BUILDS.scripted;
const distRoot = normalize(resolve(build.outDir));

// An existing build is reused as it stands, so after a change to the app's sources the old code is
// timed unless --build is passed.
if (args.build || !existsSync(join(distRoot, "screens/recharge_reports.html"))) {
  const result = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
    stdio: "inherit",
    env: {
      ...process.env,
      OUT_DIR: build.outDir,
      BASE_URL: build.baseUrl,
      DEVICE_ID: build.deviceId,
    },
  });
  // status is null when the process could not be started or was ended by a signal; the exit code
  // is then 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(HOW_TO_INSTALL);
  process.exit(1);
}

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".json": "application/json",
};
// A 1×1 PNG for every logo the rows ask for.
const PIXEL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

const STATUSES = ["Success", "Pending", "Failed", "Refunded", "Success", "Processing"];
const PROVIDERS = ["jio", "airtel", "vi", "bsnl", "tata play", "dish tv"];
/**
 * Every field depends only on the index, so each run renders the same list. Row 13, for example,
 * is created at 09:13:00, has status Pending, amount "23", total "22.50" and commission "-0.10",
 * so negative commissions occur too.
 */
const reports = Array.from({ length: ROWS }, (_, i) => ({
  id: 10_000 + i,
  created_at: `2024-03-05 ${String(8 + (i % 12)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}:00`,
  outlet_name: "Sharma Mobile Store",
  number: String(9_800_000_000 + i * 37),
  order_id: `ORD${500_000 + i}`,
  operator_id: `OP${i * 13}`,
  amount: String(10 + (i % 500)),
  total_amount: (9.5 + (i % 500)).toFixed(2),
  commission: (0.5 - (i % 7) * 0.1).toFixed(2),
  status: STATUSES[i % STATUSES.length],
  complaint_id: i % 9 === 0 ? i : 0,
  opening_balance: String(50_000 - i),
  closing_balance: String(49_990 - i),
  provider_logo: `${PROVIDERS[i % PROVIDERS.length].replace(" ", "_")}.png`,
  provider_name: PROVIDERS[i % PROVIDERS.length],
  service_name: i % 3 ? "prepaid" : "dth",
  path: "recharge",
}));
const replyBody = JSON.stringify({ reports });

async function serveApp(route) {
  let path = decodeURIComponent(new URL(route.request().url()).pathname);
  if (path.endsWith("/")) path += "index.html";
  const file = normalize(join(distRoot, path));
  if (!file.startsWith(distRoot)) return route.fulfill({ status: 403 });
  try {
    return route.fulfill({
      status: 200,
      body: await readFile(file),
      contentType: TYPES[extname(file)] ?? "application/octet-stream",
    });
  } catch {
    return route.fulfill({ status: 404, body: "Not Found", contentType: "text/plain" });
  }
}

async function serveBackOffice(route) {
  // Cuts the base URL's own path off the front. What is left is compared with PATH, which has no
  // leading slash, so the base URL has to end in one.
  const path = new URL(route.request().url()).pathname.slice(
    new URL(build.baseUrl).pathname.length,
  );
  // Lets the page read replies that come from an origin other than its own; without it the browser
  // would reject the fetch.
  const headers = { "access-control-allow-origin": "*" };
  if (path === PATH) {
    return route.fulfill({
      status: 200,
      contentType: "application/json",
      body: replyBody,
      headers,
    });
  }
  if (path.startsWith("provider_logo/")) {
    return route.fulfill({ status: 200, contentType: "image/png", body: PIXEL, headers });
  }
  return route.fulfill({ status: 404, body: "Not Found", contentType: "text/plain", headers });
}

// Marks the moment the reply body has arrived (the app reads it as text before parsing),
// and the moments the rows are in the document and the frame holding them is painted.
function instrument({ path, rows }) {
  // This function's source is sent to the page, so it cannot use this module's constants and takes
  // them as its argument. It runs anew in each document, so every load starts with empty marks.
  const marks = {};
  window.__benchMarks = marks;
  const nativeFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await nativeFetch(input, init);
    // Only a string or URL input shows its address here; a Request object would turn into "[object
    // Request]" and pass through unmarked.
    if (!String(input).includes(path)) return response;
    const readText = response.text.bind(response);
    // Replaces text() on this one response only. A body read through json() would set no reply
    // mark.
    response.text = async () => {
      const body = await readText();
      // Taken before the body is handed back, so parsing counts towards the measured time.
      marks.reply = performance.now();
      return body;
    };
    return response;
  };
  document.addEventListener("DOMContentLoaded", () => {
    // The script runs before the page's HTML is parsed, so the list element can be looked up only
    // now.
    const results = document.getElementById("results");
    const observer = new MutationObserver(() => {
      // Rows may be added in several batches; nothing is marked until the last one is in. If the
      // count is never reached, the wait in the run loop times out.
      if (results.childElementCount < rows) return;
      observer.disconnect();
      marks.inDom = performance.now();
      // rAF runs just before the frame is painted; a message posted from it runs after.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          marks.painted = performance.now();
        };
        channel.port2.postMessage(0);
      });
    });
    observer.observe(results, { childList: true });
  });
}

/**
 * Sorts a copy, because the painted times are printed in run order afterwards. An even count
 * averages the middle two: 1, 2, 3, 4 gives 2.5.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Chromium refuses to start as root with its sandbox on. getuid does not exist on Windows, hence
 * the optional call.
 */
const browser = await chromium.launch({
  executablePath,
  args: [
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ],
});
try {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  // Every request is answered here or aborted, so no run depends on the network.
  await context.route("**/*", (route) => {
    const url = route.request().url();
    if (url.startsWith(build.appOrigin)) return serveApp(route);
    if (url.startsWith(build.baseUrl)) return serveBackOffice(route);
    return route.abort("blockedbyclient");
  });
  await context.addInitScript(instrument, { path: PATH, rows: ROWS });
  const page = await context.newPage();

  // A signed-in user, the way an earlier build left the store.
  await page.goto(new URL("screens/coming_soon.html", build.appOrigin).href);
  // localStorage belongs to an origin, so it is filled from a page already loaded there, before
  // the report screen opens.
  await page.evaluate((baseUrl) => {
    localStorage.clear();
    const keys = {
      islogin: "1",
      id: "7",
      role_id: "5",
      mobile: "9876543210",
      password: "bench-Pass",
      base_url: baseUrl,
    };
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
  }, build.baseUrl);

  const screenUrl = new URL("screens/recharge_reports.html", build.appOrigin).href;
  const painted = [];
  const inDom = [];
  // The first run warms the caches and is not counted.
  for (let run = 0; run <= RUNS; run++) {
    await page.goto(screenUrl);
    await page.waitForFunction(() => window.__benchMarks?.painted !== undefined, null, {
      timeout: 30_000,
    });
    const marks = await page.evaluate(() => window.__benchMarks);
    const shown = await page.locator("#results > .list-row").count();
    // The observer is content with ROWS or more children of any kind; this demands exactly that
    // many list rows.
    if (shown !== ROWS) throw new Error(`expected ${ROWS} rows, saw ${shown}`);
    if (run === 0) continue;
    inDom.push(marks.inDom - marks.reply);
    painted.push(marks.painted - marks.reply);
  }
  const fmt = (v) => `${v.toFixed(1)} ms`;
  console.log(`recharge_reports, ${ROWS} rows, ${RUNS} runs (Chromium ${browser.version()})`);
  console.log(`  reply arrived → rows in the document: median ${fmt(median(inDom))}`);
  console.log(`  reply arrived → rows painted:         median ${fmt(median(painted))}`);
  console.log(`  painted, every run: ${painted.map((v) => v.toFixed(0)).join(", ")} ms`);
} finally {
  // Runs after a failed run too, so no browser process is left behind.
  await browser.close();
}
