import { boot } from "../core/boot.ts";
import { isFrameAddress } from "../core/company.ts";
import { loadCompany, showFields } from "../core/company-data.ts";
import { config } from "../core/config.ts";
import { debug } from "../core/log.ts";
import { text } from "../core/reply.ts";

const ROWS = [
  "support_number",
  "support_number_2",
  "support_email",
  "company_address",
  "company_name",
] as const;

function mapFrame(): HTMLIFrameElement | null {
  const el = document.getElementById("google_map_url");
  return el instanceof HTMLIFrameElement ? el : null;
}

/** Loads a page into the map frame, or leaves the frame without one. */
function showMap(address: string | null): void {
  const frame = mapFrame();
  if (!frame) return;
  if (address !== null && isFrameAddress(address, location.origin)) {
    frame.src = address;
    return;
  }
  if (address) debug("Map address refused: not an https page of another site");
  frame.removeAttribute("src");
}

function showDefaults(): void {
  const defaults = config.operator.contactDefaults;
  const values: Record<(typeof ROWS)[number], string> = {
    support_number: defaults.mobile,
    support_number_2: defaults.whatsapp,
    support_email: defaults.email,
    company_address: defaults.address,
    company_name: defaults.companyName,
  };
  for (const id of ROWS) {
    const el = document.getElementById(id);
    if (el) el.textContent = values[id];
  }
}

async function loadContactUs(): Promise<void> {
  showDefaults();
  await boot();
  // The default map waits for the guard: a user being moved away loads no outside page.
  showMap(config.operator.mapAddress);
  const entry = await loadCompany();
  if (!entry) return;
  showFields(entry, ROWS);
  if (Object.hasOwn(entry, "google_map_url")) {
    const value = entry.google_map_url;
    showMap(value === null ? null : text(value));
  }
}

void loadContactUs();
