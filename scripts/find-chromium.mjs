// Finds the Chromium the browser tests and the benchmark drive: CHROME_PATH, or the first
// Chromium-family browser on PATH. No browser is ever downloaded.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "chrome"];

export function findChromium() {
  const explicit = process.env.CHROME_PATH;
  if (explicit) return isExecutable(explicit) ? explicit : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const HOW_TO_INSTALL =
  "No Chromium found. Install one (on Debian: sudo apt-get install chromium) or set CHROME_PATH to a Chromium or Chrome executable.";
