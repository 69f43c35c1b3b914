/*
 * Sets up the browser tests in Chromium, with a BackOffice that Playwright starts and waits for
 * when its entry file exists. The port, the app folder and the page polled for readiness come from
 * the same test build record, so they must be changed there together.
 */
import { existsSync } from "node:fs";
import { defineConfig } from "@playwright/test";
import { TEST_BUILDS } from "./scripts/test-builds.mjs";

const live = TEST_BUILDS.live;
/**
 * process.getuid does not exist on Windows, hence the optional call. Chromium will not start as
 * root with its sandbox on, so the flag is added in that case only.
 */
const asRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: "tests",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? "list" : "line",
  use: {
    browserName: "chromium",
    viewport: { width: 400, height: 800 },
    serviceWorkers: "block",
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        ...(asRoot ? ["--no-sandbox"] : []),
      ],
    },
  },
  webServer: existsSync("backoffice/main.ts")
    ? {
        command: "npx tsx backoffice/main.ts",
        url: `${live.baseUrl}screens/login.html`,
        reuseExistingServer: false,
        timeout: 60_000,
        env: {
          PORT: String(live.port),
          HOST: "127.0.0.1",
          APP_DIR: live.outDir,
          BACKOFFICE_DATA: ".data/test-live",
          BACKOFFICE_RESET: "1",
        },
      }
    : undefined,
});
