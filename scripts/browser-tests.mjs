// Builds the app twice (one build scripted through request interception, one served by the
// development BackOffice for the journeys) and runs the Playwright tests in real Chromium.
import { spawnSync } from "node:child_process";
import { findChromium, HOW_TO_INSTALL } from "./find-chromium.mjs";
import { TEST_BUILDS } from "./test-builds.mjs";

const chromium = findChromium();
if (!chromium) {
  console.error(HOW_TO_INSTALL);
  process.exit(1);
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

for (const build of Object.values(TEST_BUILDS)) {
  run("npx", ["vite", "build", "--logLevel", "warn"], {
    OUT_DIR: build.outDir,
    BASE_URL: build.baseUrl,
    DEVICE_ID: build.deviceId,
  });
}
run("npx", ["playwright", "test", ...process.argv.slice(2)], { CHROME_PATH: chromium });
