// The home dashboard: wallet header, carousel, announcement, management tiles by role,
// and the "Join Us" links. Its day-book tiles are filled by Controler/day_book_reports.

import { androidCredentials, baseUrl, send } from "../core/backoffice.ts";
import { admitted, boot } from "../core/boot.ts";
import { config } from "../core/config.ts";
import { rupees } from "../core/format.ts";
import { debug } from "../core/log.ts";
import { isLeaving } from "../core/nav.ts";
import { platform } from "../core/platform/index.ts";
import {
  isRecord,
  isStatusTrue,
  isSuccess,
  list,
  type Reply,
  record,
  text,
} from "../core/reply.ts";
import { LocalStore } from "../core/store.ts";
import { showAnnouncement } from "../core/ui/announcement.ts";
import { showOverlay, withdrawOverlay } from "../core/ui/overlay.ts";
import { whenLoaded } from "../core/ui/page-loaded.ts";

export const SLIDE_STEP_MS = 5000;
const MANAGEMENT_IDS = ["manage_h6", "manage_1", "manage_2", "manage_3", "manage_4"];

const byId = (id: string) => document.getElementById(id);

/** Role 6 has no downline, so it never sees the management tiles. */
export function roleGate(): void {
  const manages = LocalStore.get("role_id") !== "6";
  for (const id of MANAGEMENT_IDS) {
    const el = byId(id);
    if (el) el.hidden = !manages;
  }
}

function showPhoto(address: string | null): void {
  const photo = byId("profileImageHeader");
  const icon = byId("profileIcon");
  if (photo instanceof HTMLImageElement) {
    if (address) photo.src = address;
    photo.hidden = !address;
  }
  if (icon) icon.hidden = Boolean(address);
}

/** A stored text for a reply value: booleans as 1 or 0, anything unreadable as empty. */
function storeText(value: unknown): string {
  if (typeof value === "boolean") return value ? "1" : "0";
  return text(value);
}

async function loadProfile(): Promise<void> {
  showOverlay();
  // The profile reply does not withdraw the overlay: home_data, the day book or the
  // hub timer do.
  const reply = await send("api/android_app/my_profile", androidCredentials(), {
    overlay: false,
    onFailure: () => {
      debug("Failed to load profile");
      showPhoto(null);
    },
  });
  if (!reply || isLeaving() || !isStatusTrue(reply)) return;
  const data = record(reply.data);
  const image = text(data.profile_image);
  showPhoto(image !== "" && image !== "null" ? image : null);
  LocalStore.set("profile_image", text(data.profile_image));
  LocalStore.set("first_name", text(data.first_name));
}

// ---- Carousel: one rotation for the life of the screen ----

let slideCounter = 0;
let slideTimer: ReturnType<typeof setTimeout> | undefined;

function slides(): HTMLElement[] {
  return Array.from(byId("carousel")?.children ?? []) as HTMLElement[];
}

function slideStep(): void {
  const all = slides();
  for (const slide of all) slide.hidden = true;
  slideCounter += 1;
  if (slideCounter > all.length) slideCounter = 1;
  const current = all[slideCounter - 1];
  if (current) current.hidden = false;
  slideTimer = setTimeout(slideStep, SLIDE_STEP_MS);
}

/** Starting again replaces the pending step, so steps stay 5000 ms apart. */
function startRotation(): void {
  clearTimeout(slideTimer);
  slideTimer = undefined;
  if (slides().length > 0) slideStep();
}

function buildSlides(entries: Reply[]): void {
  const carousel = byId("carousel");
  if (!carousel) return;
  const images: HTMLImageElement[] = [];
  for (const entry of entries) {
    const file = text(entry.image);
    const img = document.createElement("img");
    img.className = "slide";
    img.alt = "";
    img.hidden = true;
    // Every entry keeps its turn in the rotation; one without a file name shows an empty
    // slide rather than asking the server for its picture folder.
    if (file !== "") img.src = `${baseUrl()}slider_image/${file}`;
    images.push(img);
  }
  carousel.replaceChildren(...images);
  startRotation();
}

/** What both the opening load and the refresh show from a successful reply. */
function showHomeData(reply: Reply): void {
  const wallet = text(reply.wallet_balance);
  const walletEl = byId("main_wallet");
  if (walletEl) walletEl.textContent = rupees(wallet);
  const news = byId("news_text");
  if (news) showAnnouncement(news, text(reply.announcement));
  LocalStore.set("wallet", wallet);
  buildSlides(list(reply, "sliders"));
}

async function openingHomeData(): Promise<void> {
  const reply = await send("api/android_app/home_data", androidCredentials(), { overlay: false });
  withdrawOverlay();
  if (!reply || isLeaving() || !isSuccess(reply)) return;
  showHomeData(reply);
  // The UPI settings are written at opening only.
  const upi = isRecord(reply.upi) ? reply.upi : {};
  LocalStore.set("upi_status", storeText(upi.status));
  LocalStore.set("upi_VPA", storeText(upi.upi_id));
  LocalStore.set("upi_minimumAmount", storeText(upi.minimum_amount));
}

async function refresh(): Promise<void> {
  const reply = await send("api/android_app/home_data", androidCredentials());
  if (!reply || isLeaving() || !isSuccess(reply)) return;
  showHomeData(reply);
}

function bindControls(): void {
  byId("home_refresh")?.addEventListener("click", () => void refresh());
  const links = config.operator.joinUs;
  for (const tile of document.querySelectorAll<HTMLElement>("[data-join]")) {
    const key = tile.dataset.join as keyof typeof links;
    tile.addEventListener("click", () => {
      const address = links[key];
      if (address) platform.openExternal(address);
    });
  }
}

// The role gate needs the stored role alone: the tiles a user may use do not wait for the
// password's read.
void admitted().then(roleGate);

void boot().then(async () => {
  bindControls();
  // The day-book load (its own controller) starts first; the profile and home data follow
  // once the page has loaded.
  await whenLoaded();
  await loadProfile();
  await openingHomeData();
});
