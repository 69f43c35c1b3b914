/*
 * Registers POST endpoints on a Fastify app with one shared way to parse the form, identify the
 * caller and refuse. A request passes through readForm, then on secured routes through
 * checkCredentials, and the object its handler returns becomes the reply. Handlers refuse by
 * throwing Refusal, directly or through the field readers at the end, and the shared runner turns
 * that into the body shape the route declared.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  BadUpload,
  type Ctx,
  checkCredentials,
  type Fields,
  readForm,
  type Upload,
} from "./http.ts";
import { Refusal, type UserRow } from "./ops.ts";

/** How an endpoint says no: the reply shape its client expects. */
export type Shape =
  | { kind: "error" }
  | { kind: "status" }
  | { kind: "order" }
  | { kind: "list"; name: string; empty?: unknown };

export function refusalBody(shape: Shape, message: string): Record<string, unknown> {
  switch (shape.kind) {
    case "error":
      return { error: 1, error_msg: message };
    case "status":
      return { status: false, message, data: null };
    case "order":
      return { status: "Refused", error: 1, error_msg: message };
    case "list":
      // The list key stays present on a refusal: name "roles" without empty gives roles: [] beside
      // the error.
      return { error: 1, error_msg: message, [shape.name]: shape.empty ?? [] };
  }
}

export interface Call {
  req: FastifyRequest;
  reply: FastifyReply;
  fields: Fields;
  files: Upload[];
  user: UserRow;
}

export interface OpenCall {
  req: FastifyRequest;
  reply: FastifyReply;
  fields: Fields;
}

type Result = Record<string, unknown> | Promise<Record<string, unknown>>;

export interface RouteOptions {
  shape: Shape;
  /** "mobile" under api/android_app, "username" under api/api_service. */
  login?: "mobile" | "username";
  /** Multipart file fields the endpoint accepts. */
  files?: string[];
}

export function makeRoutes(app: FastifyInstance, ctx: Ctx) {
  const run = async (reply: FastifyReply, shape: Shape, fn: () => Result) => {
    try {
      // Awaiting inside the try is what lets the catch see a rejection from an async handler.
      return reply.send(await fn());
    } catch (err) {
      // The HTTP status is left alone here, so clients learn of a refusal from the body.
      if (err instanceof Refusal || err instanceof BadUpload)
        return reply.send(refusalBody(shape, err.message));
      throw err;
    }
  };

  /** An endpoint that checks the caller's credentials before anything else. */
  const secured = (url: string, opts: RouteOptions, handler: (c: Call) => Result) => {
    app.post(url, async (req, reply) =>
      run(reply, opts.shape, async () => {
        // The credentials are form fields themselves, so parsing has to come before the check.
        const { fields, files } = await readForm(req, opts.files ?? []);
        const login = opts.login ?? "mobile";
        const auth = await checkCredentials(ctx.db, fields[login], fields.password);
        if (!auth.ok) return refusalBody(opts.shape, auth.message);
        return handler({ req, reply, fields, files, user: auth.user });
      }),
    );
  };

  /** One of the endpoints a signed-out user needs: sign-in, roles, registration and recovery. */
  const open = (url: string, shape: Shape, handler: (c: OpenCall) => Result) => {
    app.post(url, async (req, reply) =>
      run(reply, shape, async () => {
        const { fields } = await readForm(req, []);
        return handler({ req, reply, fields });
      }),
    );
  };

  return { secured, open };
}

export type Routes = ReturnType<typeof makeRoutes>;

/** Required text field: present and not blank. */
export function need(fields: Fields, name: string, message: string, max = 200): string {
  const v = fields[name];
  if (v === undefined || v.trim() === "") throw new Refusal(message);
  // Length counts surrounding spaces, and the value is returned untrimmed, so callers trim where
  // it matters.
  if (v.length > max) throw new Refusal(`${name.replace(/_/g, " ")} is too long`);
  return v;
}

/**
 * A missing field and an empty one both come back as "".
 */
export function optional(fields: Fields, name: string, max = 200): string {
  const v = fields[name] ?? "";
  if (v.length > max) throw new Refusal(`${name.replace(/_/g, " ")} is too long`);
  return v;
}

export function needId(fields: Fields, name: string, message: string): number {
  const v = fields[name];
  // Nine digits cap the id at 999999999, an exact integer; " 007 " gives 7, "0" passes, and "-1"
  // or "1.5" is refused.
  if (v === undefined || !/^\d{1,9}$/.test(v.trim())) throw new Refusal(message);
  return Number(v.trim());
}
