// Starts the development BackOffice: the API, the picture folders and the built app on one origin.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DEMO, resetDataDir } from "./seed.ts";
import { createServer } from "./server.ts";

const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const dataDir = path.resolve(projectDir, process.env.BACKOFFICE_DATA ?? ".data/backoffice");
const appDir = path.resolve(projectDir, process.env.APP_DIR ?? "dist");

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`);
  process.exit(1);
}
if (process.env.BACKOFFICE_RESET === "1") resetDataDir(dataDir);

const app = await createServer({ dataDir, appDir, logger: true });
const address = await app.listen({ port, host });
console.log(`\nBackOffice listening on ${address}`);
// The app is built for this exact origin; opening it under another host name would make
// every request cross-origin and keep a separate LocalStore.
console.log(`Open ${address}/screens/login.html`);
// Secrets chosen through the settings are not echoed; the well-known defaults are shown.
const secrets = (account: { password: string; tpin: string }) =>
  process.env.DEMO_PASSWORD || process.env.DEMO_TPIN
    ? "(DEMO_PASSWORD, DEMO_TPIN)"
    : `/ ${account.password} (TPIN ${account.tpin})`;
console.log(`Demo sign-in: distributor ${DEMO.distributor.mobile} ${secrets(DEMO.distributor)},`);
console.log(`              retailer ${DEMO.retailer.mobile} ${secrets(DEMO.retailer)}`);
console.log(`Data folder: ${dataDir}\n`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    app.close().then(() => process.exit(0));
  });
}
