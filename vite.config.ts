/*
 * Builds the index page, the HTML pages directly in app/screens, the sw entry and the vault entry
 * in one run. Settings are resolved from the environment first; that one object is then compiled
 * in as __APP_CONFIG__ and also handed to pageChrome, so scripts and pages work from the same
 * values. Output names are chosen per chunk and per asset.
 */
import { readdirSync } from "node:fs";
import { relative, resolve } from "node:path";
import { defineConfig } from "vite";
import { resolveConfig } from "./config/app.config.ts";
import {
  installLinksPlugin,
  pageChrome,
  SERVICE_WORKER,
  VAULT_SCRIPT,
} from "./scripts/page-chrome.ts";

const root = resolve(import.meta.dirname, "app");

function pages(): Record<string, string> {
  const entries: Record<string, string> = {
    index: resolve(root, "index.html"),
    sw: resolve(root, "sw.ts"),
    vault: resolve(root, "core/vault-start.ts"),
  };
  // A new screen needs no listing here: login.html becomes the entry screens/login.
  for (const file of readdirSync(resolve(root, "screens"))) {
    if (file.endsWith(".html"))
      entries[`screens/${file.slice(0, -5)}`] = resolve(root, "screens", file);
  }
  return entries;
}

export default defineConfig(() => {
  let config: ReturnType<typeof resolveConfig>;
  // Settings that fail to resolve end the process with code 1, before Vite gets a config to build
  // with.
  try {
    config = resolveConfig(process.env);
  } catch (e) {
    console.error(`\nBuild refused:\n${(e as Error).message}\n`);
    process.exit(1);
  }
  return {
    root,
    base: "./",
    publicDir: resolve(import.meta.dirname, "public"),
    define: { __APP_CONFIG__: JSON.stringify(config) },
    plugins: [pageChrome(config), installLinksPlugin()],
    build: {
      outDir: resolve(import.meta.dirname, process.env.OUT_DIR ?? "dist"),
      emptyOutDir: true,
      target: "es2022",
      modulePreload: { polyfill: false },
      // The app's own pictures keep their real addresses (assets/img/<folder>/<file>):
      // never inlined as data: addresses, never renamed.
      assetsInlineLimit: 0,
      rollupOptions: {
        input: pages(),
        output: {
          // These two names carry no hash, so they stay the same from build to build and match the
          // constants page-chrome.ts exports.
          entryFileNames: (chunk: { name: string }) =>
            chunk.name === "sw"
              ? SERVICE_WORKER
              : chunk.name === "vault"
                ? VAULT_SCRIPT
                : "assets/[name]-[hash].js",
          assetFileNames: (asset: { originalFileNames?: readonly string[] }) => {
            const source = asset.originalFileNames?.[0];
            if (source) {
              // On Windows relative() returns backslashes, which would not match the prefix tested
              // next.
              const path = relative(root, resolve(root, source)).split("\\").join("/");
              if (path.startsWith("assets/img/")) return path;
            }
            return "assets/[name]-[hash][extname]";
          },
        },
      },
    },
  };
});
