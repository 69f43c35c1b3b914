// What the phone provides, behind one small interface. The web build implements it with
// the browser's own facilities; a native shell can swap in its own implementation.

export interface UpiPaymentRequest {
  payeeVpa: string;
  payeeName: string;
  payeeMerchantCode: string;
  transactionId: string;
  transactionRef: string;
  amount: string;
  note: string;
  currency: string;
}

export type UpiOutcome =
  { status: "success"; response: string } | { status: "failure"; response: string };

export interface Platform {
  messageBox(message: string): void;
  confirmBox(message: string): boolean;
  /** Opens an outside address in the system browser; only http and https are opened. */
  openExternal(address: string): boolean;
  dial(number: string): void;
  upiIntent(request: UpiPaymentRequest): Promise<UpiOutcome>;
}

export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

/** Builds the `upi://pay` link of a payment request, every value percent-encoded. */
export function upiPayLink(request: UpiPaymentRequest): string {
  const params = new URLSearchParams([
    ["pa", request.payeeVpa],
    ["pn", request.payeeName],
    ["mc", request.payeeMerchantCode],
    ["tid", request.transactionId],
    ["tr", request.transactionRef],
    ["tn", request.note],
    ["am", request.amount],
    ["cu", request.currency],
  ]);
  return `upi://pay?${params.toString().replace(/\+/g, "%20")}`;
}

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
  async upiIntent(request) {
    // A web page can hand the request to a UPI app but can never read its answer, so it
    // reports failure with a reason rather than a success it did not see.
    location.assign(upiPayLink(request));
    return { status: "failure", response: "Status=UNKNOWN&reason=no-result-on-web" };
  },
};

export const platform: Platform = webPlatform;
