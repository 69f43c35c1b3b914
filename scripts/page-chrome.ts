// Generates the shared chrome of every page at build time from one source, so first paint
// is static and every id the screens rely on is in the document: the head (security
// policy, viewport, stylesheet, page script), the header from the screen table, the busy
// overlay, the message dialog in its layout, and the bottom menu of the hubs.

import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import type { Plugin } from "vite";
import { isScreenName, SCREENS, type ScreenInfo, type ScreenName } from "../app/core/screens.ts";
import type { AppConfig } from "../config/app.config.ts";
import { filesUnder, foldPageScripts } from "./page-scripts.ts";

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const backOfficeOrigin = (config: AppConfig) => new URL(config.baseUrl).origin;

/** The Content-Security-Policy of every page: app scripts only, no inline script. */
export function contentSecurityPolicy(config: AppConfig): string {
  const backOffice = backOfficeOrigin(config);
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The announcement may carry colour in style attributes; scripts stay locked down.
    "style-src 'self' 'unsafe-inline'",
    // Photos are complete addresses as the BackOffice sends them, on whatever host keeps
    // them; a picture runs nothing.
    "img-src 'self' data: blob: http: https:",
    `connect-src 'self' ${backOffice}`,
    "frame-src https:",
    // The web payment form goes to the BackOffice, whose page may send the browser on to a
    // payment gateway elsewhere; the limit holds for every step of the way.
    `form-action 'self' ${backOffice} https:`,
    "object-src 'none'",
    "base-uri 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
  ].join("; ");
}

const chevron =
  '<svg class="icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>';

export function headerMarkup(info: ScreenInfo, action: string): string {
  const back = info.back
    ? `<a class="header-back" href="${info.back}.html">${chevron}<span>Back</span></a>`
    : "";
  return `<header class="app-header">${back}<h1 class="header-title">${escapeHtml(info.title ?? "")}</h1><div class="header-action">${action}</div></header>`;
}

export const loaderMarkup =
  '<dialog id="loader" class="loader" open closedby="none" aria-label="Loading" aria-busy="true"><div class="spinner" role="progressbar" aria-label="Loading"></div></dialog>';

export function dialogMarkup(layout: ScreenInfo["dialog"]): string {
  if (layout === "none") return "";
  const hidden = layout === "plain" ? " hidden" : "";
  const labelled = layout === "plain" ? 'aria-label="Message"' : 'aria-labelledby="alert_error"';
  return `<dialog id="DialogBasic" class="dialog dialog-basic" closedby="none" ${labelled} aria-describedby="alert_error_msg"><h2 id="alert_error" class="dialog-title"${hidden}></h2><p id="alert_error_msg" class="dialog-message"></p><div class="dialog-actions"><button type="button" class="btn btn-primary" data-close>OK</button></div></dialog>`;
}

const menuIcon = (path: string) =>
  `<svg class="icon" viewBox="0 0 24 24" aria-hidden="true"><path d="${path}" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

const MENU_ICONS = {
  home: "M3 11l9-7 9 7v9a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z",
  reports: "M7 3h7l5 5v13H7zM14 3v5h5M10 13h6M10 17h6",
  more: "M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z",
  logout: "M10 4H5v16h5M15 8l4 4-4 4M19 12H9",
};

export function bottomMenuMarkup(active: ScreenName): string {
  const item = (name: "home" | "reports" | "more", caption: string) => {
    const isActive = active === name;
    // Home on home does nothing, so it is not a link there.
    const href = isActive && name === "home" ? "" : ` href="${name}.html"`;
    const current = isActive ? ' aria-current="page"' : "";
    return `<a class="menu-item${isActive ? " active" : ""}"${href}${current}>${menuIcon(MENU_ICONS[name])}<span>${caption}</span></a>`;
  };
  return `<nav class="bottom-menu" aria-label="Main menu">${item("home", "Home")}${item("reports", "Reports")}<a class="menu-upi" href="add_paytm.html" aria-label="Add money by UPI"><img src="../assets/img/app_icon/upi.svg" alt=""></a>${item("more", "More")}<button type="button" id="logout" class="menu-item">${menuIcon(MENU_ICONS.logout)}<span>Logout</span></button></nav>`;
}

function headMarkup(config: AppConfig, assetPrefix: string, withPageScript: boolean): string {
  const script = withPageScript
    ? `<script type="module" src="${assetPrefix}core/page.ts"></script>`
    : "";
  // Most pages that boot ask the BackOffice first thing once their script and the password
  // are in, so the connection is opened while they load. It comes ahead of the early read
  // script, which holds the parser. The requests go without credentials, hence the anonymous
  // connection.
  const warmUp = withPageScript
    ? `<link rel="preconnect" href="${escapeHtml(backOfficeOrigin(config))}" crossorigin>`
    : "";
  return [
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">',
    warmUp,
    `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(contentSecurityPolicy(config))}">`,
    '<meta name="color-scheme" content="light dark">',
    `<link rel="stylesheet" href="${assetPrefix}core/ui/app.css">`,
    script,
  ].join("");
}

const PARTIALS = resolve(import.meta.dirname, "../app/partials");

/**
 * Markup shared by several layouts lives once in app/partials/<name>.html. A partial may
 * take attributes: `<app-partial name="x" label="Mobile Number">` fills `{{label}}`.
 */
function expandPartials(html: string): string {
  return html.replace(
    /<app-partial name="([a-z_]+)"((?:\s+[a-z_]+="[^"]*")*)><\/app-partial>/g,
    (_m, name: string, attributes: string) => {
      const values = new Map(
        [...attributes.matchAll(/([a-z_]+)="([^"]*)"/g)].map((a) => [a[1]!, a[2]!] as const),
      );
      const markup = readFileSync(resolve(PARTIALS, `${name}.html`), "utf8").trim();
      return markup.replace(/\{\{([a-z_]+)\}\}/g, (_p, key: string) => {
        const value = values.get(key);
        if (value === undefined) throw new Error(`partial ${name} needs ${key}="…"`);
        return value;
      });
    },
  );
}

const ARTWORK = resolve(import.meta.dirname, "../app/assets/img");

/**
 * A decorative icon drawn into the page itself: `<app-icon name="service_icon_new/mobile">`
 * becomes the markup of app/assets/img/service_icon_new/mobile.svg. Each SVG shown as an
 * <img> is a document of its own for the browser to build, which a screen with two dozen
 * tiles pays for on every opening; drawn inline, the icons are part of the page's one layout.
 */
function expandIcons(html: string): string {
  return html.replace(/<app-icon name="([a-z_]+\/[a-z_]+)"><\/app-icon>/g, (_m, name: string) => {
    const svg = readFileSync(resolve(ARTWORK, `${name}.svg`), "utf8").trim();
    if (!svg.startsWith("<svg ") || /\sid=|<script|<style/i.test(svg)) {
      throw new Error(`${name}.svg cannot be drawn inline (ids, scripts and styles would leak)`);
    }
    return svg.replace("<svg ", '<svg class="icon-art" aria-hidden="true" focusable="false" ');
  });
}

/** Expands one layout into its page. */
export function expandPage(html: string, fileName: string, config: AppConfig): string {
  const base = fileName.replace(/^.*[\\/]/, "").replace(/\.html$/, "");
  const inScreens = /[\\/]screens[\\/][^\\/]+\.html$/.test(fileName);
  if (!inScreens) {
    return html.replace(/<head>/i, `<head>${headMarkup(config, "./", false)}`);
  }
  if (!isScreenName(base)) throw new Error(`screens/${base}.html has no entry in the screen table`);
  const info: ScreenInfo = SCREENS[base];
  const needsScript = info.kind !== "open" || info.overlay !== "none";

  let page = expandIcons(expandPartials(html)).replace(
    /<head>/i,
    `<head>${headMarkup(config, "../", needsScript)}`,
  );
  page = page.replace(/<body([^>]*)>/i, `<body$1 data-screen="${base}">`);

  const hasHeaderSlot = /<app-header>[\s\S]*?<\/app-header>/.test(page);
  if (hasHeaderSlot) {
    page = page.replace(/<app-header>([\s\S]*?)<\/app-header>/, (_m, action: string) =>
      headerMarkup(info, action.trim()),
    );
  } else if (info.title) {
    page = page.replace(/(<body[^>]*>)/i, `$1${headerMarkup(info, "")}`);
  }
  page = page.replace(/<app-bottom-menu><\/app-bottom-menu>/, bottomMenuMarkup(base));
  if (info.overlay !== "none") page = page.replace(/(<body[^>]*>)/i, `$1${loaderMarkup}`);
  page = page.replace(/<\/body>/i, `${dialogMarkup(info.dialog)}</body>`);
  return page;
}

/**
 * The script that starts reading the sealed password before the screen's code arrives. It is
 * a classic script early in the head, so it runs the moment it arrives (browsers hold async
 * scripts back until the first paint); it is tiny, and it only starts the read. It follows
 * the character set, which must come before any script, and the Content-Security-Policy,
 * which a page only applies to what comes after it.
 */
export const VAULT_SCRIPT = "assets/vault.js";

/** Links added after the build has processed the page: they point at untouched files. */
function installLinks(html: string, fileName: string): string {
  const prefix = /[\\/]screens[\\/][^\\/]+\.html$/.test(fileName) ? "../" : "./";
  // Only pages that boot (those with a page script) read the store.
  if (/<script type="module"/.test(html)) {
    const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/i;
    if (!policy.test(html)) throw new Error(`${fileName} has no Content-Security-Policy`);
    html = html.replace(
      policy,
      (meta) => `${meta}<script src="${prefix}${VAULT_SCRIPT}"></script>`,
    );
  }
  const links = [
    `<link rel="manifest" href="${prefix}manifest.webmanifest">`,
    '<meta name="theme-color" content="#3340a8">',
    `<link rel="icon" href="${prefix}icons/icon-192.png" type="image/png">`,
    `<link rel="apple-touch-icon" href="${prefix}icons/apple-touch-icon.png">`,
  ].join("");
  return html.replace(/<\/head>/i, `${links}</head>`);
}

export const SERVICE_WORKER = "sw.js";

/** Writes the list of the app's files, and a version that changes with them, into the worker. */
function fillPrecache(outDir: string): void {
  const worker = join(outDir, SERVICE_WORKER);
  const files = filesUnder(outDir)
    .map((path) => relative(outDir, path).split("\\").join("/"))
    .filter((file) => file !== SERVICE_WORKER)
    .sort();
  const hash = createHash("sha256");
  for (const file of files) hash.update(file).update(readFileSync(join(outDir, file)));
  const precache = JSON.stringify({ version: hash.digest("hex").slice(0, 12), files });
  writeFileSync(worker, readFileSync(worker, "utf8").replaceAll("__PRECACHE__", precache));
}

export function pageChrome(config: AppConfig): Plugin {
  let outDir = "dist";
  return {
    name: "page-chrome",
    configResolved(resolved) {
      outDir = resolve(resolved.root, resolved.build.outDir);
    },
    transformIndexHtml: {
      order: "pre",
      handler: (html, ctx) => expandPage(html, ctx.filename, config),
    },
    writeBundle: {
      order: "post",
      async handler() {
        await foldPageScripts(outDir, [VAULT_SCRIPT]);
        fillPrecache(outDir);
      },
    },
  };
}

export function installLinksPlugin(): Plugin {
  return {
    name: "install-links",
    transformIndexHtml: { order: "post", handler: (html, ctx) => installLinks(html, ctx.filename) },
  };
}
