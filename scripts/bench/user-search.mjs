// The user list's live search with a large downline: 5,000 users on `user_list`, then the
// time each key release takes, from the key to the filtered list laid out (and to the next
// painted frame), and the longest frame until every row has its final state (a key that
// flips thousands of rows spreads them over a few frames), median over several keys and
// runs. Figures are printed, never asserted.
//
//   node scripts/bench/user-search.mjs   (BENCH_BUILD=1 rebuilds .test-dist/scripted first,
//                                         BENCH_RUNS=n, BENCH_THROTTLE=4 slows the CPU 4x)
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { extname, join, normalize } from "node:path";
import { chromium } from "playwright-core";
import { findChromium, HOW_TO_INSTALL } from "../find-chromium.mjs";
import { TEST_BUILDS } from "../test-builds.mjs";

const USERS = 5000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 1);
const FRAME_MS = 1000 / 60;
const build = TEST_BUILDS.scripted;
const dist = normalize(build.outDir);

const executablePath = findChromium();
if (!executablePath) {
  console.error(HOW_TO_INSTALL);
  process.exit(1);
}
// The scripted test build is used as it stands (npm run bench and the browser tests make it);
// it is built here only when missing, or when BENCH_BUILD=1 asks for a fresh one.
if (process.env.BENCH_BUILD === "1" || !existsSync(join(dist, "screens", "user_list.html"))) {
  const result = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
    stdio: "inherit",
    env: { ...process.env, OUT_DIR: dist, BASE_URL: build.baseUrl, DEVICE_ID: build.deviceId },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};

const FIRST = ["asha", "vikram", "meera", "ravi", "sunita", "arjun", "kavya", "imran", "neha"];
const LAST = ["rao", "singh", "nair", "kumar", "patel", "sharma", "khan", "iyer", "das"];
const SCHEMES = ["Gold", "Silver", "Bronze", "Basic (old)"];

function downline(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: String(1000 + i),
    status: i % 7 === 0 ? "0" : "1",
    profile_pic: "",
    first_name: FIRST[i % FIRST.length],
    middle_name: i % 3 === 0 ? "" : "k",
    last_name: LAST[(i * 7) % LAST.length],
    mobile_number: String(9000000000 + i * 7919),
    wallet_balance: ((i * 37) % 10000).toFixed(2),
    outlet_name: `${LAST[i % LAST.length]} Telecom ${i}`,
    scheme_name: SCHEMES[i % SCHEMES.length],
  }));
}
const REPLY = JSON.stringify({ users: downline(USERS) });

/** The texts typed, one key at a time; each prefix is one key release. Then cleared. */
const TYPED = ["9001", "telecom 12", "rao", "zzz", "fund"];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function run(browser) {
  const context = await browser.newContext({
    serviceWorkers: "block",
    viewport: { width: 400, height: 800 },
  });
  await context.route("**/*", async (route) => {
    const url = new URL(route.request().url());
    if (url.href.startsWith(build.baseUrl)) {
      if (url.pathname.endsWith("/api/android_app/user_list")) {
        return route.fulfill({ status: 200, contentType: "application/json", body: REPLY });
      }
      return route.fulfill({ status: 404, body: "" });
    }
    if (!url.href.startsWith(build.appOrigin)) return route.abort();
    const file = normalize(join(dist, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dist)) return route.fulfill({ status: 403 });
    try {
      return route.fulfill({
        status: 200,
        contentType: TYPES[extname(file)] ?? "application/octet-stream",
        body: readFileSync(file),
      });
    } catch {
      return route.fulfill({ status: 404, body: "" });
    }
  });
  const page = await context.newPage();
  await page.goto(new URL("screens/coming_soon.html", build.appOrigin).href);
  await page.evaluate(() => {
    localStorage.clear();
    Object.assign(localStorage, { islogin: "1", mobile: "9876543210", password: "bench-pass" });
  });
  if (THROTTLE > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  }
  await page.goto(new URL("screens/user_list.html", build.appOrigin).href);
  await page
    .locator("#results > *")
    .nth(USERS - 1)
    .waitFor({ state: "attached" });

  const figures = await page.evaluate(async (typed) => {
    const input = document.getElementById("mobile_search");
    const results = document.getElementById("results");
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
    const keys = [];
    const press = async (value) => {
      await nextFrame();
      const start = performance.now();
      input.value = value;
      input.dispatchEvent(new InputEvent("input", { bubbles: true }));
      input.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true, key: value.at(-1) ?? "" }));
      // Style and layout of the filtered list, forced at once.
      void results.getBoundingClientRect().height;
      const laidOut = performance.now() - start;
      await nextFrame();
      const framed = performance.now() - start;
      // Rows beyond the first frame's share follow frame by frame; wait until they stop.
      const count = () => results.querySelectorAll(":scope > :not([hidden])").length;
      let shown = count();
      let last = performance.now();
      let longestFrame = last - start;
      for (let still = 0; still < 2; ) {
        await nextFrame();
        const now = performance.now();
        longestFrame = Math.max(longestFrame, now - last);
        last = now;
        const next = count();
        still = next === shown ? still + 1 : 0;
        shown = next;
      }
      keys.push({ value, laidOut, framed, longestFrame, shown });
    };
    // The frame interval with nothing to do, for comparison.
    const idle = [];
    for (let i = 0, last = performance.now(); i < 30; i++) {
      await nextFrame();
      const now = performance.now();
      idle.push(now - last);
      last = now;
    }
    keys.idle = idle.sort((a, b) => a - b)[15];
    for (const text of typed) {
      for (let i = 1; i <= text.length; i++) await press(text.slice(0, i));
      await press("");
    }
    return { keys, idle: keys.idle };
  }, TYPED);
  await context.close();
  idleFrames.push(figures.idle);
  return figures.keys;
}

const browser = await chromium.launch({
  executablePath,
  args: [
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ],
});
const all = [];
const idleFrames = [];
for (let i = 0; i < RUNS; i++) all.push(...(await run(browser)));
await browser.close();

const laidOut = all.map((k) => k.laidOut);
const framed = all.map((k) => k.framed);
const clears = all.filter((k) => k.value === "").map((k) => k.laidOut);
const sample = all.slice(0, all.length / RUNS);
console.log(
  `user_list live search, ${USERS} rows, ${RUNS} runs x ${sample.length} keys${THROTTLE > 1 ? `, CPU ${THROTTLE}x slower` : ""}`,
);
console.log(
  `  rows shown per key (run 1): ${sample.map((k) => `${k.value || "''"}=${k.shown}`).join(" ")}`,
);
console.log(
  `  key to filtered layout: median ${median(laidOut).toFixed(2)} ms, worst ${Math.max(...laidOut).toFixed(2)} ms (clearing, all rows back: median ${median(clears).toFixed(2)} ms)`,
);
console.log(
  `  machine: ${cpus().length} cores, load average ${loadavg()[0].toFixed(1)} (figures grow with the load)`,
);
console.log(
  `  key to next frame:      median ${median(framed).toFixed(2)} ms (one frame is ${FRAME_MS.toFixed(1)} ms; an idle frame here takes ${median(idleFrames).toFixed(1)} ms)`,
);
// A key whose frame comes at the next vsync took one frame; one that missed it took two or more.
const onTime = framed.filter((ms) => ms < FRAME_MS * 1.5).length;
console.log(`  keys shown in the very next frame: ${onTime} of ${framed.length}`);
const longest = all.map((k) => k.longestFrame);
console.log(
  `  longest frame until every row is settled: median ${median(longest).toFixed(2)} ms, worst ${Math.max(...longest).toFixed(2)} ms`,
);
