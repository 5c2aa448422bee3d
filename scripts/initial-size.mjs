// The JS a browser must fetch before the app starts: the entry script and every chunk it
// imports statically, gzipped (lazy routes load later). Run after a build:
//   node scripts/initial-size.mjs [dist/app/browser]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

// Static imports only: `from"./x.js"` and `import"./x.js"`, not `import("./x.js")`.
const STATIC_IMPORT = /(?:\bfrom\s*|\bimport\s*)["']\.\/([\w.-]+\.js)["']/g;

export function initialJs(browserDir) {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const seen = new Set([...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]));
  for (const file of seen) {
    const text = readFileSync(join(browserDir, file), 'utf8');
    for (const m of text.matchAll(STATIC_IMPORT)) seen.add(m[1]);
  }
  const gzip = [...seen].reduce(
    (n, f) => n + gzipSync(readFileSync(join(browserDir, f))).length,
    0,
  );
  return { files: seen.size, gzip };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2] ?? 'dist/app/browser';
  const { files, gzip } = initialJs(dir);
  console.log(`initial JS: ${(gzip / 1024).toFixed(1)} kB gzip in ${files} files (${dir})`);
}
