// Starts a fresh BackOffice on a loopback port for a test file.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { DB } from "./db.ts";
import { createUser } from "./ops.ts";
import { createServer } from "./server.ts";

/**
 * A handle on one running server. The test that receives it owns it and must call stop(), or the
 * port, the database and the temporary folder stay behind.
 */
export interface Running {
  app: FastifyInstance;
  base: string;
  dataDir: string;
  /** POST a URL-encoded form (fields in order) and parse the JSON reply. */
  post(
    path: string,
    fields?: Record<string, string>,
    query?: string,
  ): Promise<Record<string, unknown>>;
  /**
   * Sends multipart data; fetch writes the content type itself because it must carry the boundary.
   */
  postForm(path: string, form: FormData): Promise<Record<string, unknown>>;
  stop(): Promise<void>;
}

export async function startServer(): Promise<Running> {
  // A new folder per call gives each server its own data, so test files can run side by side.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "backoffice-test-"));
  const app = await createServer({ dataDir });
  // Port 0 lets the system pick a free port; the address returned carries the real one.
  const address = await app.listen({ port: 0, host: "127.0.0.1" });
  // The slash is already here, so paths are passed without a leading one.
  const base = `${address}/`;
  const parse = async (res: Response) => {
    // Only the HTTP status is judged: a reply with status 200 and error 1 in its body is returned
    // for the test to inspect.
    if (res.status !== 200) throw new Error(`HTTP ${res.status}: ${await res.text()}`);
    return (await res.json()) as Record<string, unknown>;
  };
  return {
    app,
    base,
    dataDir,
    // Without fields the request has neither a body nor a content type.
    post: async (p, fields, query) =>
      parse(
        await fetch(`${base}${p}${query ? `?${query}` : ""}`, {
          method: "POST",
          headers: fields ? { "content-type": "application/x-www-form-urlencoded" } : {},
          body: fields ? new URLSearchParams(fields).toString() : undefined,
        }),
      ),
    postForm: async (p, form) => parse(await fetch(`${base}${p}`, { method: "POST", body: form })),
    stop: async () => {
      // Closing comes first because it closes the database, whose files lie in the folder removed
      // next.
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const DIST = { mobile: "9000000001", password: "demo1234" };
export const RETAILER = { mobile: "9000000002", password: "demo1234" };
export const asService = (c: { mobile: string; password: string }) => ({
  username: c.mobile,
  password: c.password,
});

/** A retailer under the operator, with no scheme (no commission) and 1.00 in its wallet. */
export function retailerOf(db: DB, mobile: string, password: string): number {
  return createUser(db, {
    roleId: 6,
    parentId: 1,
    schemeId: null,
    firstName: "test",
    lastName: "retailer",
    outletName: "Test Retailer",
    email: `${mobile}@example.com`,
    mobile,
    city: "Delhi",
    password,
    tpin: "1234",
    walletPaise: 100,
  });
}
