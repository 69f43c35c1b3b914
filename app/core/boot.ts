// The shared boot of every page, run once however many controllers a page loads: the guards
// on the protected screens (plain keys only) while the LocalStore opens, then the start-up
// step on the sign-in screens, then the page chrome's overlay release.

import { paymentGuard, screenGuard } from "../Controler/guard.ts";
import { checkconnection, startupStep } from "../Controler/startup.ts";
import { debugError } from "./log.ts";
import { isScreenName, SCREENS, type ScreenInfo, type ScreenName } from "./screens.ts";
import { openStore } from "./store.ts";
import { bindDialogs } from "./ui/details.ts";
import { holdOverlay, releaseOverlay, showOverlay, withdrawOverlay } from "./ui/overlay.ts";
import { whenLoaded } from "./ui/page-loaded.ts";

export const HUB_OVERLAY_MS = 1000;

let booted: Promise<ScreenName> | null = null;
let letIn: () => void = () => {};
const admittedOnce = new Promise<void>((resolve) => (letIn = resolve));

/** The screen this page shows, named by the layout's body. */
export function currentScreen(): ScreenName {
  const name = document.body.dataset.screen ?? "";
  if (!isScreenName(name)) throw new Error(`Unknown screen "${name}"`);
  return name;
}

function installErrorLogging(): void {
  window.addEventListener("error", (event) => {
    debugError(`Unhandled error: ${event.message}`);
  });
  window.addEventListener("unhandledrejection", (event) => {
    debugError(`Unhandled rejection: ${String(event.reason)}`);
  });
}

/** The app's files are cached by a service worker at the app's root, for every screen. */
function registerServiceWorker(): void {
  if (!("serviceWorker" in navigator) || !window.isSecureContext) return;
  navigator.serviceWorker
    .register(new URL("../sw.js", location.href))
    .catch((e: unknown) => debugError(`Service worker not installed: ${String(e)}`));
}

/**
 * A screen brought back from the browser's page cache (Back after leaving it) would show what
 * it showed when left, past the guards, dropping every reply as a page being left: it opens
 * afresh instead.
 */
function reopenWhenRestored(): void {
  addEventListener("pageshow", (event) => {
    if (event.persisted) location.reload();
  });
}

async function run(): Promise<ScreenName> {
  installErrorLogging();
  reopenWhenRestored();
  registerServiceWorker();
  holdOverlay();
  bindDialogs();
  const name = currentScreen();
  const info: ScreenInfo = SCREENS[name];
  // The hubs release the overlay 1000 ms after the page has loaded, whatever else is under
  // way; the timer is armed before any waiting so it counts from the load event itself.
  if (info.overlay === "hub") {
    void whenLoaded().then(() => setTimeout(withdrawOverlay, HUB_OVERLAY_MS));
    // The hold is as busy as a request: the layout's overlay becomes modal like a request's.
    showOverlay();
  }
  const opening = openStore();
  // The guards read plain keys only, so they need not wait for the password.
  if (info.kind === "protected") {
    const allowed = (!info.paymentGuard || paymentGuard()) && screenGuard();
    // A screen the user may not see runs nothing further: its controller never starts.
    if (!allowed) return new Promise<never>(() => {});
  }
  letIn();
  if (!info.opensWithoutPassword) await opening;
  if (info.kind === "signin") {
    startupStep();
    void checkconnection();
  }
  // Handed over, not withdrawn: the controller's opening request, sent in this same turn,
  // keeps the overlay the page opened with.
  if (info.overlay === "chrome") releaseOverlay(info.usableWhileOpening === true);
  performance.mark("screen-ready");
  return name;
}

/** Resolves once the page may run its controller; never resolves on a screen being left. */
export function boot(): Promise<ScreenName> {
  booted ??= run();
  return booted;
}

/**
 * Resolves once the guards have let the user in, before the password has been read: what a
 * screen shows from plain keys alone is then painted without waiting for that read.
 */
export function admitted(): Promise<void> {
  void boot();
  return admittedOnce;
}
