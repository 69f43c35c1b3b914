// The request layer: every request of the client is a POST to the stored base address
// followed by an endpoint path. No retries; the only time-out is the one a caller sets.

import { config } from "./config.ts";
import { debug } from "./log.ts";
import { isLeaving } from "./nav.ts";
import { isRecord, type Reply } from "./reply.ts";
import { LocalStore } from "./store.ts";
import { showOverlay, withdrawOverlay } from "./ui/overlay.ts";

export type FailureWord = "error" | "parsererror" | "timeout" | "abort";

/** An ordered list of form fields; the order is kept on the wire. */
export type Fields = ReadonlyArray<readonly [string, string]>;

export class TransportFailure extends Error {
  constructor(
    readonly word: FailureWord,
    /** The HTTP status, or 0 when no reply came at all. */
    readonly status: number,
    readonly body: string,
    readonly path: string,
  ) {
    super(`${path}: ${word}${status ? ` (HTTP ${status})` : ""}`);
    this.name = "TransportFailure";
  }
}

export interface PostOptions {
  query?: Fields;
  timeoutMs?: number;
  signal?: AbortSignal;
  /**
   * Only whether the server answers matters: any HTTP reply resolves, with an empty record,
   * as soon as it begins, whatever its status; its body is not read.
   */
  anyReply?: boolean;
}

export function baseUrl(): string {
  return LocalStore.get("base_url") ?? config.baseUrl;
}

/** The full address of an endpoint, with query fields in their order. */
export function endpointUrl(path: string, query?: Fields): string {
  const address = baseUrl() + path;
  if (!query || query.length === 0) return address;
  return `${address}?${new URLSearchParams(query.map(([k, v]) => [k, v])).toString()}`;
}

/** `mobile` and `password` for the "api/android_app/" endpoints. */
export function androidCredentials(): Fields {
  return [
    ["mobile", LocalStore.text("mobile")],
    ["password", LocalStore.text("password")],
  ];
}

/** `username` and `password` for the "api/api_service/" endpoints. */
export function serviceCredentials(): Fields {
  return [
    ["username", LocalStore.text("mobile")],
    ["password", LocalStore.text("password")],
  ];
}

function encodeBody(body: Fields | FormData | undefined): BodyInit {
  if (body instanceof FormData) return body;
  return new URLSearchParams((body ?? []).map(([k, v]) => [k, v]));
}

// Codes compared by their value: an `error` of 0.0 is success and a `status` of 0.0 is off,
// as 0 is.
const CODES = new Set(["error", "status"]);

/**
 * Amounts are shown exactly as the BackOffice wrote them, so a number whose reading would
 * change its text ("1500.00", "1e3", an id past 2^53) is kept as that text; codes stay
 * numbers.
 */
function keepNumberText(key: string, value: unknown, context?: { source?: string }): unknown {
  const source = context?.source;
  if (typeof value !== "number" || source === undefined || CODES.has(key)) return value;
  return source === String(value) ? value : source;
}

// Every number in a JSON text lies between a colon, comma or bracket and a comma or closing
// bracket (a string may hold such a sequence too, which only costs the slower parse).
const NUMBER_TOKEN = /[:,[]\s*(-?\d[\d.eE+-]*)(?=\s*[,}\]])/g;

/** Parses a reply; the reviver, which costs a call per value, only when a number needs it. */
function parseReply(body: string): unknown {
  for (const [, token] of body.matchAll(NUMBER_TOKEN)) {
    if (String(Number(token)) !== token) return JSON.parse(body, keepNumberText);
  }
  return JSON.parse(body);
}

/** Sends a POST and resolves with the reply object, or rejects with a TransportFailure. */
export async function post(
  path: string,
  body?: Fields | FormData,
  options: PostOptions = {},
): Promise<Reply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    options.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, options.timeoutMs);
  options.signal?.addEventListener("abort", () => controller.abort(), { once: true });

  let response: Response;
  let textBody: string;
  try {
    response = await fetch(endpointUrl(path, options.query), {
      method: "POST",
      body: encodeBody(body),
      signal: controller.signal,
      credentials: "omit",
      cache: "no-store",
      // A reply whose body is never read need not be readable: a server's error page that
      // allows no other origin still proves the server is there.
      ...(options.anyReply ? { mode: "no-cors" as const } : {}),
    });
    if (options.anyReply) {
      void response.body?.cancel().catch(() => {});
      return {};
    }
    textBody = await response.text();
  } catch {
    const word: FailureWord = timedOut ? "timeout" : controller.signal.aborted ? "abort" : "error";
    throw new TransportFailure(word, 0, "", path);
  } finally {
    clearTimeout(timer);
  }
  if (!response.ok) throw new TransportFailure("error", response.status, textBody, path);
  let parsed: unknown;
  try {
    parsed = parseReply(textBody);
  } catch {
    throw new TransportFailure("parsererror", response.status, textBody, path);
  }
  // JSON that is no record (null, a list, a bare value) was read: it is a reply carrying none
  // of the fields a screen looks for, which each screen meets by its rule for missing fields.
  return isRecord(parsed) ? parsed : {};
}

export interface SendOptions extends PostOptions {
  /** Requests that go without the busy overlay say so. */
  overlay?: boolean;
  /** Called after the failure has been logged and the overlay withdrawn. */
  onFailure?: (failure: TransportFailure) => void;
}

/**
 * The request pattern of a screen: overlay up, send, overlay down, then the reply.
 * A transport failure is logged, withdraws the overlay and resolves with null, so the
 * screen keeps what it showed and what the user entered.
 * A page that has started moving to another screen sends nothing more and never resolves:
 * a tap landing while the next screen loads would repeat the action that moved it (a second
 * fund request after the first was taken).
 */
export async function send(
  path: string,
  body?: Fields | FormData,
  options: SendOptions = {},
): Promise<Reply | null> {
  if (isLeaving()) return new Promise<never>(() => {});
  const withOverlay = options.overlay ?? true;
  // The request leaves first: raising the overlay lays the page out, and no reply can be
  // handled before the overlay is up anyway.
  const request = post(path, body, options);
  if (withOverlay) showOverlay();
  try {
    const reply = await request;
    if (withOverlay) withdrawOverlay();
    return reply;
  } catch (e) {
    if (withOverlay) withdrawOverlay();
    const failure =
      e instanceof TransportFailure ? e : new TransportFailure("error", 0, String(e), path);
    debug(
      `Request ${path} failed: ${failure.word}${failure.status ? ` (HTTP ${failure.status})` : ""}`,
    );
    options.onFailure?.(failure);
    return null;
  }
}
