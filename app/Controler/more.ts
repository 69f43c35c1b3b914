// The `more` hub: its entries are plain links; its one request fills the KYC badge.

import { androidCredentials, send } from "../core/backoffice.ts";
import { boot } from "../core/boot.ts";
import { debug } from "../core/log.ts";
import { isLeaving } from "../core/nav.ts";
import { isStatusTrue, record, text } from "../core/reply.ts";
import { type BadgeClass, setBadge } from "../core/ui/badge.ts";
import { whenLoaded } from "../core/ui/page-loaded.ts";

const KYC_BADGES: Readonly<Record<string, readonly [string, BadgeClass]>> = {
  approved: ["Approved", "success"],
  pending: ["Pending", "warning"],
  rejected: ["Rejected", "danger"],
};
const NOT_SUBMITTED = ["Not Submitted", "secondary"] as const;

/** The badge for a `kyc_status`, matched letter for letter; anything unknown is not submitted. */
export function kycBadge(status: string): readonly [string, BadgeClass] {
  return Object.hasOwn(KYC_BADGES, status) ? KYC_BADGES[status]! : NOT_SUBMITTED;
}

export async function loadKYCStatus(): Promise<void> {
  const reply = await send("api/android_app/my_profile", androidCredentials(), {
    overlay: false,
    onFailure: () => debug("Failed to load KYC status"),
  });
  // Data of any kind counts as present; only a kyc_status in a record is read from it.
  if (!reply || isLeaving() || !isStatusTrue(reply) || reply.data == null) return;
  const el = document.getElementById("kycStatus");
  if (!el) return;
  const [label, colour] = kycBadge(text(record(reply.data).kyc_status) || "not_submitted");
  setBadge(el, label, colour);
  el.hidden = false;
}

void boot().then(whenLoaded).then(loadKYCStatus);
