// A screen's first request to the BackOffice should not wait for a new connection: the page
// opens one as soon as its head is read, while its scripts and the password load.
//
// Playwright's own contexts are incognito ones, in which Chromium opens no connection ahead of
// a request, so this runs in a browser profile of its own, as a phone's browser has.

import { mkdtempSync, rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, sep } from "node:path";
import { CONTENT_TYPES } from "./fixture.ts";
import { expect, LIVE, test } from "./live.ts";

const SCRIPT_DELAY_MS = 300;

test("the opening request goes out on a connection the page opened ahead of it", async ({
  playwright,
  launchOptions,
}) => {
  // The app from an origin of its own, as it is deployed: on the BackOffice's origin, the
  // page's own files would leave connections behind that the request could take.
  const root = normalize(LIVE.outDir);
  const app = createServer(async (request, response) => {
    const file = normalize(join(root, new URL(request.url ?? "/", "http://x").pathname));
    const body = file.startsWith(root + sep) ? await readFile(file).catch(() => null) : null;
    if (!body) return void response.writeHead(404).end();
    // Scripts that take a while to arrive, as on a phone's network: the connection is set up
    // in that time, whatever else the machine is doing.
    if (file.endsWith(".js")) await new Promise((wait) => setTimeout(wait, SCRIPT_DELAY_MS));
    response.writeHead(200, {
      "content-type": CONTENT_TYPES[extname(file)] ?? "application/octet-stream",
    });
    response.end(body);
  });
  await new Promise<void>((listening) => app.listen(0, "127.0.0.1", listening));
  const appOrigin = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
  const profile = mkdtempSync(join(tmpdir(), "warm-connection-"));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    serviceWorkers: "block",
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    const probe = new Promise<{ connectStart: number }>((resolve) => {
      cdp.on("Network.responseReceived", ({ response }) => {
        if (response.url === `${LIVE.baseUrl}api/android_app/login` && response.timing) {
          resolve(response.timing);
        }
      });
    });
    // Signed out, `login` first makes sure the BackOffice is there.
    await page.goto(`${appOrigin}/screens/login.html`);
    // -1: no connection was set up for this request; it found one open.
    expect((await probe).connectStart).toBe(-1);
  } finally {
    await context.close();
    app.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
