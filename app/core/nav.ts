import type { ScreenName } from "./screens.ts";
import { flushStore } from "./store.ts";

/** Address of a screen's page, relative to the page shown (every screen sits in screens/). */
export function screenUrl(name: ScreenName, params?: Record<string, string | number>): string {
  const url = new URL(`${name}.html`, location.href);
  for (const [key, value] of Object.entries(params ?? {})) url.searchParams.set(key, String(value));
  return url.href;
}

let leaving = false;

/**
 * Moves to another screen. Waits for protected writes first: a sign-in that moves on at
 * once must not lose the password it has just stored.
 */
export async function go(
  name: ScreenName,
  params?: Record<string, string | number>,
): Promise<void> {
  leaving = true;
  await flushStore();
  location.assign(screenUrl(name, params));
}

/** True once this page has started leaving; late replies then change nothing. */
export function isLeaving(): boolean {
  return leaving;
}

/** A screen parameter from the page address (`fund_transfer.html?id=42`). */
export function screenParam(name: string): string | null {
  return new URL(location.href).searchParams.get(name);
}
