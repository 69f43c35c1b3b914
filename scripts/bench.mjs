// npm run bench: what every screen loads (JavaScript and CSS, bytes and gzip) and how long it
// takes from navigation to its first usable state, in Chromium with 4x CPU throttling and a
// BackOffice that answers at once, beside the same page's static layout painted without any
// script. Then the list figures of scripts/bench/*.mjs. Figures are printed, never asserted.
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { findChromium, HOW_TO_INSTALL } from "./find-chromium.mjs";
import { TEST_BUILDS } from "./test-builds.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const THROTTLE = 4;
const build = TEST_BUILDS.scripted;
const dist = build.outDir;

const executablePath = findChromium();
if (!executablePath) {
  console.error(HOW_TO_INSTALL);
  process.exit(1);
}
if (!process.env.BENCH_NO_BUILD) {
  const result = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
    stdio: "inherit",
    env: { ...process.env, OUT_DIR: dist, BASE_URL: build.baseUrl, DEVICE_ID: build.deviceId },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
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

/** The JavaScript and CSS a page loads before its first render. */
export function pageAssets(html) {
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
    (m) => m[1],
  );
  const styles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map(
    (m) => m[1],
  );
  return { js: [...new Set([...scripts, ...preloads])], css: [...new Set(styles)] };
}

function sizes(files) {
  let bytes = 0;
  let gzip = 0;
  for (const file of files) {
    const body = readFileSync(join(dist, "screens", file));
    bytes += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { bytes, gzip };
}

const staticLayout = (html) =>
  html
    .replace(/<script[\s\S]*?<\/script>/g, "")
    .replace(/<link[^>]*rel="modulepreload"[^>]*>/g, "");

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
  return sorted[Math.floor(sorted.length / 2)];
};

async function measure(browser, name, mode) {
  const context = await browser.newContext({
    serviceWorkers: "block",
    viewport: { width: 400, height: 800 },
  });
  const html = readFileSync(join(dist, "screens", `${name}.html`), "utf8");
  await context.route("**/*", async (route) => {
    const url = new URL(route.request().url());
    if (url.href.startsWith(build.baseUrl)) {
      return route.fulfill({ status: 200, contentType: "application/json", body: QUICK_REPLY });
    }
    if (!url.href.startsWith(build.appOrigin)) return route.abort();
    if (url.pathname === `/screens/${name}.html`) {
      return route.fulfill({
        status: 200,
        contentType: "text/html",
        body: mode === "static" ? staticLayout(html) : html,
      });
    }
    try {
      return route.fulfill({
        status: 200,
        contentType: typeOf(url.pathname),
        body: readFileSync(join(dist, url.pathname)),
      });
    } catch {
      return route.fulfill({ status: 404 });
    }
  });
  const page = await context.newPage();
  await page.goto(new URL("screens/coming_soon.html", build.appOrigin).href);
  await page.evaluate(() => {
    localStorage.clear();
    Object.assign(localStorage, {
      islogin: "1",
      id: "7",
      role_id: "5",
      mobile: "9876543210",
      password: "bench-pass",
    });
  });
  await page.addInitScript(() => {
    const w = window;
    w.__closes = [];
    const watch = () => {
      const loader = document.getElementById("loader");
      if (!loader) return;
      new MutationObserver(() => {
        if (!loader.hasAttribute("open")) w.__closes.push(performance.now());
      }).observe(loader, { attributes: true, attributeFilter: ["open"] });
    };
    document.addEventListener("DOMContentLoaded", watch);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await page.goto(new URL(`screens/${name}.html`, build.appOrigin).href, { waitUntil: "load" });
  await page.waitForTimeout(mode === "static" ? 200 : 1500);
  const figures = await page.evaluate(() => {
    // A page with nothing contentful yet counts from the end of its load.
    const loaded = performance.getEntriesByType("navigation")[0]?.loadEventEnd ?? 0;
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? loaded;
    const ready = performance.getEntriesByName("screen-ready")[0]?.startTime ?? 0;
    const loader = document.getElementById("loader");
    // The hubs hold the overlay 1000 ms by design; that hold is not the code's cost.
    const closes = window.__closes.filter((t) => t < ready + 900);
    const lastClose = loader && !loader.hasAttribute("open") ? (closes.at(-1) ?? 0) : 0;
    return { fcp, usable: Math.max(fcp, ready, lastClose) };
  });
  await context.close();
  return mode === "static" ? figures.fcp : figures.usable;
}

const screens = readdirSync(join(dist, "screens"))
  .filter((f) => f.endsWith(".html"))
  .map((f) => f.slice(0, -5))
  .sort();
const browser = await chromium.launch({
  executablePath,
  args: [
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ],
});

const rows = [];
for (const name of screens) {
  const html = readFileSync(join(dist, "screens", `${name}.html`), "utf8");
  const assets = pageAssets(html);
  const js = sizes(assets.js);
  const css = sizes(assets.css);
  const usable = [];
  const still = [];
  for (let i = 0; i < RUNS; i++) {
    still.push(await measure(browser, name, "static"));
    usable.push(await measure(browser, name, "app"));
  }
  const row = { name, js, css, usable: median(usable), static: median(still) };
  rows.push(row);
  console.log(
    `${name.padEnd(22)} js ${String(js.bytes).padStart(6)} B (${String(js.gzip).padStart(5)} gz)  css ${String(css.bytes).padStart(5)} B (${String(css.gzip).padStart(4)} gz)  usable ${row.usable.toFixed(0).padStart(4)} ms  static ${row.static.toFixed(0).padStart(4)} ms  ratio ${(row.usable / Math.max(row.static, 1)).toFixed(2)}`,
  );
}
await browser.close();

const worstJs = Math.max(...rows.map((r) => r.js.gzip));
const worstRatio = Math.max(...rows.map((r) => r.usable / Math.max(r.static, 1)));
console.log(`\nlargest JavaScript (gzip): ${(worstJs / 1024).toFixed(1)} KB (target 15 KB)`);
console.log(`slowest screen vs its static layout: ${worstRatio.toFixed(2)}x (target 1.5x)`);

for (const file of readdirSync("scripts/bench")
  .filter((f) => f.endsWith(".mjs"))
  .sort()) {
  console.log(`\n# ${file}`);
  spawnSync("node", [join("scripts/bench", file)], {
    stdio: "inherit",
    env: { ...process.env, CHROME_PATH: executablePath },
  });
}
