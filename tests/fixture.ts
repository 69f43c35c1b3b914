// The browser-test fixture: the built app served at its own origin, and a BackOffice
// scripted through request interception that records every request with its fields in
// order. Tests script replies per endpoint: JSON, HTTP errors, bodies that are not JSON,
// no reply at all, or a reply that never comes.

import { readFile } from "node:fs/promises";
import { extname, join, normalize } from "node:path";
import {
  type BrowserContext,
  test as base,
  expect,
  type Page,
  type Request,
  type Route,
} from "@playwright/test";
import { TEST_BUILDS } from "../scripts/test-builds.mjs";

export { expect };

const build = TEST_BUILDS.scripted;
export const APP = build.appOrigin;
export const BASE = build.baseUrl;
export const DEVICE_ID = build.deviceId;

export const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".ico": "image/x-icon",
};

export interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  /** The text of a field part, or the file's bytes as latin1 text. */
  value: string;
  size: number;
}

export interface RecordedRequest {
  path: string;
  method: string;
  query: [string, string][];
  /** URL-encoded fields in their order, or the text parts of a multipart body. */
  fields: [string, string][];
  /** Every part of a multipart body, in order. */
  parts: Part[];
  contentType: string;
}

export type ReplySpec =
  | { json: unknown; status?: number }
  | {
      status: number;
      body?: string;
      contentType?: string;
      /** The one origin the reply allows (a server's or proxy's page made for another site). */
      allowOrigin?: string;
    }
  | { body: string; status?: number; contentType?: string }
  | "no-reply"
  | "never";

export type Handler = ReplySpec | ((request: RecordedRequest) => ReplySpec | Promise<ReplySpec>);

/** A reply held back until released: the handler to script, and its release. */
export function heldReply(spec: ReplySpec): [Handler, () => void] {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  return [
    async () => {
      await held;
      return spec;
    },
    release,
  ];
}

/** Holds the app's files matching `pattern` (and whatever waits for them) until released. */
export async function holdAppFiles(page: Page, pattern: string): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.fallback();
  });
  return release;
}

/** Shorthand: a plain object is sent as a JSON reply with status 200. */
export function json(value: unknown): ReplySpec {
  return { json: value };
}

function parseMultipart(buffer: Buffer, contentType: string): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) return [];
  const marker = `--${boundary[1] ?? boundary[2]}`;
  const text = buffer.toString("latin1");
  const parts: Part[] = [];
  for (const chunk of text.split(marker).slice(1)) {
    if (chunk.startsWith("--")) break;
    const headerEnd = chunk.indexOf("\r\n\r\n");
    if (headerEnd < 0) continue;
    const headers = chunk.slice(2, headerEnd);
    const value = chunk.slice(headerEnd + 4, chunk.length - 2);
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? "";
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? "";
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1];
    parts.push({
      name,
      ...(filename !== undefined ? { filename } : {}),
      ...(type !== undefined ? { contentType: type.trim() } : {}),
      value: filename === undefined ? Buffer.from(value, "latin1").toString("utf8") : value,
      size: Buffer.byteLength(value, "latin1"),
    });
  }
  return parts;
}

export function recordRequest(request: Request): RecordedRequest {
  const url = new URL(request.url());
  const contentType = request.headers()["content-type"] ?? "";
  const buffer = request.postDataBuffer() ?? Buffer.alloc(0);
  let fields: [string, string][] = [];
  let parts: Part[] = [];
  if (contentType.startsWith("multipart/form-data")) {
    parts = parseMultipart(buffer, contentType);
    fields = parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value]);
  } else if (buffer.length > 0) {
    fields = [...new URLSearchParams(buffer.toString("utf8")).entries()];
  }
  return {
    path: url.pathname.slice(new URL(BASE).pathname.length),
    method: request.method(),
    query: [...url.searchParams.entries()],
    fields,
    parts,
    contentType,
  };
}

export class ScriptedBackOffice {
  readonly requests: RecordedRequest[] = [];
  private readonly handlers = new Map<string, Handler[]>();
  private readonly waiters: Array<() => void> = [];

  /** Scripts an endpoint. Several replies are used in turn; the last one then repeats. */
  on(path: string, ...replies: Handler[]): this {
    this.handlers.set(path, replies);
    return this;
  }

  /** Answers every endpoint that has no script of its own (by default: HTTP 404). */
  otherwise(handler: (route: Route, request: RecordedRequest) => Promise<void>): this {
    this.fallback = handler;
    return this;
  }

  private fallback: ((route: Route, request: RecordedRequest) => Promise<void>) | null = null;

  /** Every request sent to one endpoint, in order. */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** The fields of the latest request to an endpoint, as a name → value table. */
  lastFields(path: string): Record<string, string> {
    const last = this.to(path).at(-1);
    if (!last) throw new Error(`no request to ${path}`);
    return Object.fromEntries(last.fields);
  }

  /** Waits until `count` requests have gone to an endpoint. */
  async waitFor(path: string, count = 1, timeoutMs = 5000): Promise<RecordedRequest[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.to(path).length < count) {
      if (Date.now() > deadline) {
        throw new Error(`expected ${count} request(s) to ${path}, saw ${this.to(path).length}`);
      }
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
    return this.to(path);
  }

  async handle(route: Route): Promise<void> {
    const recorded = recordRequest(route.request());
    this.requests.push(recorded);
    for (const wake of this.waiters.splice(0)) wake();
    const queue = this.handlers.get(recorded.path);
    if (!queue && this.fallback) return this.fallback(route, recorded);
    let handler: Handler = { status: 404, body: "Not Found", contentType: "text/plain" };
    if (queue && queue.length > 0) handler = queue.length > 1 ? queue.shift()! : queue[0]!;
    const spec = typeof handler === "function" ? await handler(recorded) : handler;
    await fulfil(route, spec);
  }
}

async function fulfil(route: Route, spec: ReplySpec): Promise<void> {
  if (spec === "no-reply") return route.abort("connectionfailed");
  if (spec === "never") return new Promise<void>(() => {});
  const headers = { "access-control-allow-origin": "*" };
  if ("json" in spec) {
    return route.fulfill({
      status: spec.status ?? 200,
      contentType: "application/json",
      body: JSON.stringify(spec.json),
      headers,
    });
  }
  const allowOrigin = "allowOrigin" in spec ? spec.allowOrigin : undefined;
  return route.fulfill({
    status: spec.status ?? 200,
    contentType: spec.contentType ?? "text/html",
    body: spec.body ?? "",
    headers: allowOrigin ? { "access-control-allow-origin": allowOrigin } : headers,
  });
}

const distRoot = normalize(build.outDir);

/** Answers a request for one of the app's files from the scripted build, on whatever origin. */
export async function serveApp(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  let path = decodeURIComponent(url.pathname);
  if (path.endsWith("/")) path += "index.html";
  const file = normalize(join(distRoot, path));
  if (!file.startsWith(distRoot)) return route.fulfill({ status: 403 });
  try {
    const body = await readFile(file);
    return route.fulfill({
      status: 200,
      body,
      contentType: CONTENT_TYPES[extname(file)] ?? "application/octet-stream",
    });
  } catch {
    return route.fulfill({ status: 404, body: "Not Found", contentType: "text/plain" });
  }
}

/** Routes the app's origin to the build and the BackOffice's to the script; nothing else goes out. */
export async function wire(context: BrowserContext, backOffice: ScriptedBackOffice): Promise<void> {
  await context.route("**/*", async (route) => {
    const url = route.request().url();
    if (url.startsWith(APP)) return serveApp(route);
    if (url.startsWith(BASE)) return backOffice.handle(route);
    return route.abort("blockedbyclient");
  });
}

/** The address of a screen of the scripted build. */
export function screen(name: string, params?: Record<string, string | number>): string {
  const url = new URL(`screens/${name}.html`, APP);
  for (const [key, value] of Object.entries(params ?? {})) url.searchParams.set(key, String(value));
  return url.href;
}

export interface Session {
  mobile: string;
  password: string;
  [key: string]: string;
}

export const DEMO: Session = {
  islogin: "1",
  id: "7",
  role_id: "5",
  parent_id: "1",
  mobile: "9876543210",
  password: "s3cret-Pass",
  base_url: BASE,
  app_name: "Zentaro",
  device_id: DEVICE_ID,
};

/**
 * Puts keys into the LocalStore before a test opens its screen. The password is handed
 * over the way an older build left it, in clear; the app seals it on its next boot.
 */
export async function seedStore(page: Page, keys: Record<string, string>): Promise<void> {
  await page.goto(screen("coming_soon"));
  await page.evaluate((values) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, keys);
}

/** Signs in through the real `login` screen with a scripted acceptance. */
export async function signIn(
  page: Page,
  backOffice: ScriptedBackOffice,
  session: { mobile: string; password: string; user_id?: string; role_id?: string } = DEMO,
): Promise<void> {
  backOffice.on("api/android_app/login", (r) =>
    r.fields.length === 0
      ? { json: { error: 1, error_msg: "Mobile number required" } }
      : {
          json: {
            error: 0,
            error_msg: "Login successful",
            user_id: session.user_id ?? "7",
            role_id: session.role_id ?? "5",
            parent_id: "1",
          },
        },
  );
  await page.goto(screen("login"));
  await page.locator("#mobile_l").fill(session.mobile);
  await page.locator("#password").fill(session.password);
  await page.getByRole("button", { name: "LOGIN NOW" }).click();
  await page.waitForURL(/\/screens\/home\.html/);
}

/** Plain LocalStore keys as the page sees them. */
export function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

interface Fixtures {
  backOffice: ScriptedBackOffice;
  consoleLines: string[];
}

export const test = base.extend<Fixtures>({
  backOffice: [
    async ({ context }, use) => {
      const backOffice = new ScriptedBackOffice();
      await wire(context, backOffice);
      await use(backOffice);
    },
    { auto: true },
  ],
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    page.on("pageerror", (error) => lines.push(`pageerror: ${error.message}`));
    await use(lines);
  },
});
