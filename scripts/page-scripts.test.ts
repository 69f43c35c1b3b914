/*
 * Builds a tiny site in a temporary folder, folds its page scripts and then inspects and runs what
 * is left on disk. The fixture's chunks write to global variables when evaluated, so the test can
 * tell from `trail` and `early` which code ran, how often and in what order. The folded page
 * script is imported as a module, and the early script is run as plain function code, the way each
 * would be loaded by a page.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";
import { foldPageScripts } from "./page-scripts.ts";

/** A build's output in miniature: two pages sharing a chunk, one with two page scripts. */
function miniBuild(): string {
  const out = mkdtempSync(join(tmpdir(), "page-scripts-"));
  mkdirSync(join(out, "assets", "screens"), { recursive: true });
  mkdirSync(join(out, "screens"));
  const file = (path: string, text: string) => writeFileSync(join(out, path), text);
  // The shared chunk counts its own evaluations: folded pages must still evaluate it once.
  file(
    "assets/shared-AAAAAAAA.js",
    "globalThis.trail ??= []; globalThis.trail.push('shared'); export const who = 'shared';",
  );
  // No page refers to this chunk, so it must be gone after folding.
  file("assets/unused-BBBBBBBB.js", "export const nobody = 1;");
  file(
    "assets/screens/one-CCCCCCCC.js",
    "import { who } from '../shared-AAAAAAAA.js'; globalThis.trail.push('one:' + who);",
  );
  file(
    "assets/two-DDDDDDDD.js",
    "import { who } from './shared-AAAAAAAA.js'; await Promise.resolve(); globalThis.trail.push('two:' + who);",
  );
  // The early script imports the shared chunk too, so making it a classic script means drawing
  // that import into it.
  file("assets/vault.js", "import { who } from './shared-AAAAAAAA.js'; globalThis.early = who;");
  const head = '<script src="../assets/vault.js"></script>';
  file(
    "screens/one.html",
    `<head>${head}<script type="module" crossorigin src="../assets/screens/one-CCCCCCCC.js"></script>` +
      '<link rel="modulepreload" crossorigin href="../assets/shared-AAAAAAAA.js"></head><body></body>',
  );
  file(
    "screens/both.html",
    `<head>${head}<script type="module" crossorigin src="../assets/screens/one-CCCCCCCC.js"></script>` +
      '<script type="module" crossorigin src="../assets/two-DDDDDDDD.js"></script></head><body></body>',
  );
  file("screens/plain.html", "<head></head><body>no script</body>");
  return out;
}

/**
 * Matches only tags where the type comes first and the address last, and returns the addresses in
 * page order.
 */
const moduleScripts = (html: string) =>
  [...html.matchAll(/<script type="module"[^>]* src="([^"]+)"><\/script>/g)].map((m) => m[1]);

describe("folding page scripts", () => {
  it("leaves every page one self-contained script, run in the order the page named them", async () => {
    const out = miniBuild();
    await foldPageScripts(out, ["assets/vault.js"]);

    const both = readFileSync(join(out, "screens/both.html"), "utf8");
    const one = readFileSync(join(out, "screens/one.html"), "utf8");
    expect(moduleScripts(both)).toEqual([
      expect.stringMatching(/^\.\.\/assets\/screens\/both-[\w-]{8}\.js$/),
    ]);
    expect(moduleScripts(one)).toEqual([
      expect.stringMatching(/^\.\.\/assets\/screens\/one-[\w-]{8}\.js$/),
    ]);
    expect(one).not.toContain("modulepreload");
    expect(both).toContain('<script src="../assets/vault.js"></script>');
    expect(readFileSync(join(out, "screens/plain.html"), "utf8")).toBe(
      "<head></head><body>no script</body>",
    );

    // Only what a page loads is left; the chunks are inside the page scripts now.
    const left = [
      ...readdirSync(join(out, "assets")).filter((f) => f.endsWith(".js")),
      ...readdirSync(join(out, "assets/screens")).map((f) => `screens/${f}`),
    ].sort();
    // The three are the early script and one folded script each for the pages `one` and `both`.
    expect(left).toHaveLength(3);
    expect(left).toContain("vault.js");

    // Dropping ten characters removes the leading `../assets/`, leaving a path under the assets
    // folder.
    const code = readFileSync(join(out, "assets", moduleScripts(both)[0]!.slice(10)), "utf8");
    expect(code).not.toMatch(/\bimport\b/);
    const trail: string[] = [];
    // The array has to be in place before the import: the shared chunk creates a trail only when
    // none exists, so its entries land here.
    Object.assign(globalThis, { trail });
    await import(pathToFileURL(join(out, "assets", moduleScripts(both)[0]!.slice(10))).href);
    expect(trail).toEqual(["shared", "one:shared", "two:shared"]);

    // The early script is a classic script: no module syntax, runs where it is named.
    const vault = readFileSync(join(out, "assets/vault.js"), "utf8");
    expect(vault).not.toMatch(/\b(import|export)\b/);
    // Module syntax would make this constructor throw. It runs after the trail is compared,
    // because the script's own copy of the shared chunk adds another entry.
    new Function(vault)();
    expect((globalThis as { early?: string }).early).toBe("shared");
  });
});
