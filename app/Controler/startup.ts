// The start-up step of the sign-in screens (login, old_login, register, forgot_password):
// write the build settings, then probe the BackOffice once.

import { post, TransportFailure } from "../core/backoffice.ts";
import { config } from "../core/config.ts";
import { go, isLeaving } from "../core/nav.ts";
import { LocalStore } from "../core/store.ts";

export const PROBE_TIMEOUT_MS = 10_000;

export function startupStep(): void {
  LocalStore.set("base_url", config.baseUrl);
  LocalStore.set("app_name", config.appName);
  LocalStore.set("device_id", config.deviceId);
}

/**
 * The reachability probe: any HTTP reply, whatever its status or body, means the server
 * is there. Only a request that gets no reply at all moves to `offline`.
 */
export async function checkconnection(): Promise<void> {
  try {
    await post("api/android_app/login", [], { timeoutMs: PROBE_TIMEOUT_MS, anyReply: true });
  } catch (e) {
    const noReply = e instanceof TransportFailure && e.status === 0 && e.word !== "abort";
    if (noReply && !isLeaving()) void go("offline");
  }
}
