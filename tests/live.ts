// Journeys against the development BackOffice over real HTTP. Playwright's web server
// starts it on the live build's port with a fresh data folder; each journey makes its own
// accounts through the admin command line so journeys never share state.

import { execFile } from "node:child_process";
import { randomInt } from "node:crypto";
import { promisify } from "node:util";
import { test as base, expect, type Page } from "@playwright/test";
import { TEST_BUILDS } from "../scripts/test-builds.mjs";

export { expect };

const run = promisify(execFile);
export const LIVE = TEST_BUILDS.live;
export const LIVE_DATA = ".data/test-live";

/** Runs one admin command against the journeys' BackOffice data. */
export async function admin(...args: string[]): Promise<string> {
  const { stdout } = await run("npx", ["tsx", "backoffice/admin.ts", ...args], {
    env: { ...process.env, BACKOFFICE_DATA: LIVE_DATA },
  });
  return stdout;
}

export interface Account {
  mobile: string;
  password: string;
  tpin: string;
}

/** A fresh account of its own for one journey. */
export async function createUser(
  options: { role?: string; wallet?: string; parent?: string; name?: string } = {},
): Promise<Account> {
  const account = {
    mobile: `7${String(randomInt(0, 1_000_000_000)).padStart(9, "0")}`,
    password: `Pw-${randomInt(100_000, 999_999)}`,
    tpin: String(randomInt(1000, 9999)),
  };
  const args = ["create-user", "--mobile", account.mobile, "--password", account.password];
  args.push("--tpin", account.tpin, "--role", options.role ?? "5");
  if (options.wallet) args.push("--wallet", options.wallet);
  if (options.parent) args.push("--parent", options.parent);
  if (options.name) args.push("--name", options.name);
  await admin(...args);
  return account;
}

export function liveScreen(name: string, params?: Record<string, string | number>): string {
  const url = new URL(`screens/${name}.html`, LIVE.baseUrl);
  for (const [key, value] of Object.entries(params ?? {})) url.searchParams.set(key, String(value));
  return url.href;
}

/** Signs in through the real `login` screen against the real server. */
export async function liveSignIn(page: Page, account: Account): Promise<void> {
  await page.goto(liveScreen("login"));
  await page.locator("#mobile_l").fill(account.mobile);
  await page.locator("#password").fill(account.password);
  await page.getByRole("button", { name: "LOGIN NOW" }).click();
  await page.waitForURL(/\/screens\/home\.html/);
}

export const test = base;
