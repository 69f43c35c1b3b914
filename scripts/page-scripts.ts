// After the build, every page's module scripts are folded with the shared chunks they import
// into one file. A screen then loads two small scripts (the early store read and its own)
// instead of a graph of eight or nine: on a phone each extra module costs a request, a
// compile and an instantiation on the main thread before the screen's first request leaves.

import { createHash } from "node:crypto";
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { basename, dirname, join, relative, resolve } from "node:path";
import { rolldown } from "rolldown";

/** Every file under `dir`, at any depth. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const ENTRY = "\0page-scripts";

/**
 * One self-contained script (an ES module, or a classic script for `iife`) that runs `files`
 * in their order, as the page's separate module scripts did, with every module they share
 * evaluated once.
 */
async function fold(files: readonly string[], format: "es" | "iife" = "es"): Promise<string> {
  const bundle = await rolldown({
    input: ENTRY,
    logLevel: "warn",
    plugins: [
      {
        name: "page-scripts",
        resolveId: (id) => (id === ENTRY ? id : null),
        load: (id) =>
          id === ENTRY ? files.map((file) => `import ${JSON.stringify(file)};`).join("\n") : null,
      },
    ],
  });
  try {
    const { output } = await bundle.generate({ format, minify: true, codeSplitting: false });
    const [chunk, ...more] = output.filter((item) => item.type === "chunk");
    if (!chunk || more.length > 0)
      throw new Error(`${files.join(", ")} did not fold into one file`);
    return chunk.code;
  } finally {
    await bundle.close();
  }
}

const SCRIPT = /<script type="module"([^>]*?) src="([^"]+\.js)"><\/script>/g;
const PRELOAD = /<link rel="modulepreload"[^>]*>\s*/g;

const slash = (path: string) => path.split("\\").join("/");

/**
 * Folds the module scripts of every page under `outDir` into one file per page, named
 * `assets/screens/<page>-<hash>.js`, turns each script of `classic` (paths under `outDir`)
 * into a self-contained classic script at its own address, and removes the chunks nothing
 * loads any more.
 */
export async function foldPageScripts(outDir: string, classic: readonly string[]): Promise<void> {
  const keep = new Set<string>();
  for (const script of classic) {
    const file = join(outDir, script);
    writeFileSync(file, await fold([file], "iife"));
    keep.add(file);
  }
  const folded = new Map<string, string>();
  for (const page of filesUnder(outDir).filter((file) => file.endsWith(".html"))) {
    const html = readFileSync(page, "utf8");
    const tags = [...html.matchAll(SCRIPT)].map(([tag, attributes = "", src = ""]) => ({
      tag,
      attributes,
      file: resolve(dirname(page), src),
    }));
    const [first, ...rest] = tags;
    if (!first) continue;
    const files = tags.map((t) => t.file);
    const key = files.join("\n");
    let file = folded.get(key);
    if (!file) {
      const code = await fold(files);
      const hash = createHash("sha256").update(code).digest("base64url").slice(0, 8);
      file = join(outDir, "assets", "screens", `${basename(page, ".html")}-${hash}.js`);
      // The chunks stay until every page is folded: other pages still import them.
      writeFileSync(file, code);
      folded.set(key, file);
      keep.add(file);
    }
    const address = slash(relative(dirname(page), file));
    let out = html
      .replace(PRELOAD, "")
      .replace(first.tag, `<script type="module"${first.attributes} src="${address}"></script>`);
    for (const t of rest) out = out.replace(t.tag, "");
    writeFileSync(page, out);
  }
  // Chunks are only ever loaded through page scripts; what nothing names is gone.
  for (const file of filesUnder(join(outDir, "assets"))) {
    if (file.endsWith(".js") && !keep.has(file)) rmSync(file);
  }
}
