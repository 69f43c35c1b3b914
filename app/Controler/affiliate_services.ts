import {
  cardDescription,
  cardIcon,
  LINK_LINE_LENGTH,
  openableLink,
  truncateUrl,
} from "../core/affiliate.ts";
import { androidCredentials, send } from "../core/backoffice.ts";
import { boot } from "../core/boot.ts";
import { debug } from "../core/log.ts";
import { go } from "../core/nav.ts";
import { platform } from "../core/platform/index.ts";
import { isStatusTrue, list, type Reply, text } from "../core/reply.ts";
import { toolkitIcon } from "../core/ui/icons.ts";

export { truncateUrl };

const AFFILIATE_SERVICES = "api/android_app/affiliate_services";

function servicesList(): HTMLElement | null {
  return document.getElementById("servicesList");
}

function span(className: string, value: string): HTMLSpanElement {
  const el = document.createElement("span");
  el.className = className;
  el.textContent = value;
  return el;
}

/** Confirms with the user, then opens the link in the system browser; the screen stays. */
export function openAffiliateLink(link: string, serviceName: string): void {
  if (!openableLink(link)) {
    platform.messageBox("No affiliate link available for this service");
    return;
  }
  if (!platform.confirmBox(`Do you want to visit ${serviceName}?`)) return;
  platform.openExternal(link);
}

function serviceCard(entry: Reply): HTMLElement {
  const name = text(entry.service_name);
  const link = text(entry.affiliate_link);
  const card = document.createElement("button");
  card.type = "button";
  card.className = "list-row affiliate-card";

  const icon = cardIcon(entry);
  if (icon.kind === "image") {
    const img = document.createElement("img");
    img.className = "row-icon affiliate-picture";
    img.alt = name;
    img.src = icon.src;
    card.append(img);
  } else {
    card.append(toolkitIcon(icon.name, "affiliate-icon"));
  }

  const lines = document.createElement("span");
  lines.className = "row-lines";
  lines.append(
    span("row-header", name),
    span("row-body", cardDescription(entry)),
    span("row-footer affiliate-link", truncateUrl(link, LINK_LINE_LENGTH)),
  );
  card.append(lines, toolkitIcon("arrow-forward", "icon affiliate-arrow"));
  card.addEventListener("click", () => openAffiliateLink(link, name));
  return card;
}

interface PanelContent {
  kind: "empty" | "failure" | "connection";
  icon: string;
  heading: string;
  message: string;
  retry?: boolean;
}

function panel(content: PanelContent): HTMLElement {
  const box = document.createElement("div");
  box.className = `services-panel services-${content.kind}`;
  const heading = document.createElement("h2");
  heading.className = "panel-heading";
  heading.textContent = content.heading;
  const message = document.createElement("p");
  message.className = "panel-text";
  message.textContent = content.message;
  box.append(toolkitIcon(content.icon, "panel-icon"), heading, message);
  if (content.retry) {
    const retry = document.createElement("button");
    retry.type = "button";
    retry.className = "btn btn-primary";
    retry.textContent = "Retry";
    // Opens the screen afresh, as if it had just been entered.
    retry.addEventListener("click", () => void go("affiliate_services"));
    box.append(retry);
  }
  return box;
}

function show(...content: HTMLElement[]): void {
  const fragment = document.createDocumentFragment();
  fragment.append(...content);
  servicesList()?.replaceChildren(fragment);
}

export async function loadAffiliateServices(): Promise<void> {
  const reply = await send(AFFILIATE_SERVICES, androidCredentials(), {
    onFailure: (failure) => debug(`Error: ${failure.word}`),
  });
  if (!reply) {
    show(
      panel({
        kind: "connection",
        icon: "wifi",
        heading: "Connection Error",
        message: "Please check your internet connection and try again.",
        retry: true,
      }),
    );
    return;
  }
  debug("Affiliate Services Response:", reply);
  if (!isStatusTrue(reply)) {
    show(
      panel({
        kind: "failure",
        icon: "alert-circle",
        heading: "Failed to Load Services",
        message: text(reply.message) || "Please try again later.",
      }),
    );
    return;
  }
  const entries = list(reply, "data");
  if (entries.length === 0) {
    show(
      panel({
        kind: "empty",
        icon: "apps",
        heading: "No Services Available",
        message: "Affiliate services will appear here when added by admin.",
      }),
    );
    return;
  }
  show(...entries.map(serviceCard));
}

async function start(): Promise<void> {
  await boot();
  document
    .getElementById("refreshServices")
    ?.addEventListener("click", () => void loadAffiliateServices());
  await loadAffiliateServices();
}

void start();
