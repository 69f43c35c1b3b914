// npm start: install dependencies when they are missing, build the app, and start the
// development BackOffice serving it from the same origin.

import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync("node_modules/.package-lock.json"))
  run("npm", ["install", "--no-audit", "--no-fund"]);

const port = process.env.PORT ?? "8080";
const host = process.env.HOST ?? "127.0.0.1";
const baseUrl =
  process.env.BASE_URL ?? `http://${host === "0.0.0.0" ? "127.0.0.1" : host}:${port}/`;
run("npx", ["vite", "build", "--logLevel", "warn"], { BASE_URL: baseUrl });
run("npx", ["tsx", "backoffice/main.ts"], { PORT: port, HOST: host, APP_DIR: "dist" });
