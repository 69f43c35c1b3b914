// What the phone provides, behind one small interface. The web build implements it with
// the browser's own facilities; a native shell can swap in its own implementation.

import type { UpiPaymentRequest } from "../upi.ts";

export type { UpiPaymentRequest };

/**
 * What the UPI intent facility reports, once: success with the paying app's result value,
 * or failure with an error value. Either value can be written as JSON text.
 */
export type UpiOutcome =
  { status: "success"; response: unknown } | { status: "failure"; response: unknown };

/**
 * A native shell that wraps the app hands in its UPI intent facility here; the web build
 * falls back to the `upi://pay` link.
 */
export type UpiIntentBridge = (request: UpiPaymentRequest, app: string) => Promise<unknown>;

declare global {
  interface Window {
    upiIntentBridge?: UpiIntentBridge;
  }
}

/** Only an explicit success counts as one; anything else the bridge says is a failure. */
function bridgeOutcome(reported: unknown): UpiOutcome {
  const value = reported !== null && typeof reported === "object" ? reported : {};
  const status = "status" in value ? value.status : undefined;
  const response = "response" in value ? value.response : reported;
  return status === "success" ? { status, response } : { status: "failure", response };
}

export interface Platform {
  messageBox(message: string): void;
  confirmBox(message: string): boolean;
  /** Opens an outside address in the system browser; only http and https are opened. */
  openExternal(address: string): boolean;
  dial(number: string): void;
  /** Hands a payment request to an installed UPI app; `app` names the app choice. */
  upiIntent(request: UpiPaymentRequest, app: string): Promise<UpiOutcome>;
}

export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

/** The `upi://pay` link of a payment request: every present value, percent-encoded. */
export function upiPayLink(request: UpiPaymentRequest): string {
  const params: Array<[string, string]> = [];
  for (const [name, value] of Object.entries(request)) {
    if (value === null || value === undefined || value === "") continue;
    params.push([name, String(value)]);
  }
  return `upi://pay?${params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&")}`;
}

/** What the web build reports: it never sees the paying app's answer. */
export const WEB_UPI_UNSEEN = "Status=UNKNOWN&reason=no-result-on-web";

export const webPlatform: Platform = {
  messageBox(message) {
    window.alert(message);
  },
  confirmBox(message) {
    return window.confirm(message);
  },
  openExternal(address) {
    if (!isWebAddress(address)) return false;
    window.open(address, "_blank", "noopener");
    return true;
  },
  dial(number) {
    location.assign(`tel:${number.replace(/[^\d+]/g, "")}`);
  },
  async upiIntent(request, app) {
    const bridge = window.upiIntentBridge;
    if (typeof bridge === "function") return bridgeOutcome(await bridge(request, app));
    // A web page can hand the request to a UPI app but can never read its answer, so it
    // reports failure with a reason rather than a success it did not see. The app choice
    // is the phone's own when it follows the link.
    try {
      location.assign(upiPayLink(request));
    } catch {
      // No handler for the link: the answer is just as unseen.
    }
    return { status: "failure", response: WEB_UPI_UNSEEN };
  },
};

export const platform: Platform = webPlatform;
