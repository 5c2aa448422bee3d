/*
 * Guards the module structure by reading the app's own sources as text and building a graph from
 * file to imported files. Spec files are left out, and package imports never enter because the
 * pattern needs a relative path. One check runs a depth-first search for cycles, another compares
 * the top folders at both ends of an edge, and the last tries the search and the pattern on small
 * fixed input.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const APP = join(process.cwd(), 'src/app');
const FEATURES = ['reports', 'editor', 'staff', 'machines', 'deliveries', 'shell'];
// Static imports and re-exports, `import type`, and dynamic `import()`.
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return name.endsWith('.ts') && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // A specifier is tried as a .ts file, then as a folder's index.ts, then as written; a target
  // that is no existing .ts file drops out.
  return [...text.matchAll(SPECIFIER)]
    .map((m) => resolve(dirname(file), m[1]))
    .map((p) => [p + '.ts', join(p, 'index.ts'), p].find((c) => existsSync(c) && c.endsWith('.ts')))
    .filter((p): p is string => !!p);
}

/** Every cycle of the graph, each as the list of files that close it. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): void => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      // Meeting an open file closes a cycle: with path a, b, c and an edge back to a, indexOf
      // gives 0 and the slice is a, b, c. Done files are skipped, so the search ends.
      if (state.get(next) === 'open') found.push(path.slice(path.indexOf(next)));
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

describe('imports of the app', () => {
  const graph = new Map(sources(APP).map((f) => [f, importsOf(f)]));
  const name = (f: string) => relative(APP, f);

  it('form no file cycle', () => {
    expect(cycles(graph).map((c) => c.map(name).join(' -> '))).toEqual([]);
  });

  it('never lead from core into a feature folder or the shell', () => {
    const wrong = [...graph]
      .filter(([file]) => name(file).startsWith('core/'))
      .flatMap(([file, targets]) =>
        targets
          .filter((t) => FEATURES.includes(name(t).split('/')[0]))
          .map((t) => `${name(file)} -> ${name(t)}`),
      );
    expect(wrong).toEqual([]);
  });

  it('finds a cycle, also one through a dynamic import', () => {
    // Node d leads into the cycle but is not on it, so it must not be listed.
    const g = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    expect(cycles(g)).toEqual([['a', 'b', 'c']]);
    const text = "const m = await import('./x');\nimport type { Y } from '../y';\nimport './z';";
    expect([...text.matchAll(SPECIFIER)].map((m) => m[1])).toEqual(['./x', '../y', './z']);
  });
});
