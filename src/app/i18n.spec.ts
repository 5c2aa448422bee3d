import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const LANGUAGES = ['de', 'en', 'fr', 'it'];
const ROOT = join(process.cwd(), 'src');
/** Keys that no table holds on purpose: "OK" shows as it is in every language. */
const UNTRANSLATED = new Set(['OK']);
/** Date format texts look like dotted keys but are not. */
const DATE_FORMAT = /^[DMYHhmsS]+(\.[DMYHhmsS]+)+$/;

function flatten(table: Record<string, unknown>, prefix = ''): string[] {
  return Object.entries(table).flatMap(([key, value]) =>
    value && typeof value === 'object'
      ? flatten(value as Record<string, unknown>, `${prefix}${key}.`)
      : [`${prefix}${key}`],
  );
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

/**
 * Keys the code uses: dotted upper-case literals ("ERRORS.SERVICEUNKNOWN"), keys piped through
 * `translate` in templates, and literals handed to `instant`, `translateKey` or a `textKey`.
 */
function usedKeys(): Map<string, string> {
  const found = new Map<string, string>();
  const patterns = [
    /['"`]([A-Z][A-Z0-9_]*(?:\.[A-Z0-9_]+)+)['"`]/g,
    /['"]([A-Z][A-Z0-9_.]*)['"]\s*\|\s*translate/g,
    /(?:instant|translateKey|get)\(\s*['"]([A-Z][A-Z0-9_.]*)['"]/g,
    /textKey\s*=\s*['"]([A-Z][A-Z0-9_.]*)['"]/g,
  ];
  for (const file of sources(join(ROOT, 'app'))) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of patterns) {
      for (const match of text.matchAll(pattern)) found.set(match[1], file);
    }
  }
  return found;
}

describe('text tables', () => {
  const tables = Object.fromEntries(
    LANGUAGES.map((lang) => [
      lang,
      new Set(flatten(JSON.parse(readFileSync(join(ROOT, 'assets/i18n', `${lang}.json`), 'utf8')))),
    ]),
  );

  it.each(LANGUAGES.slice(1))('%s holds the same keys as de', (lang) => {
    expect([...tables[lang]].sort()).toEqual([...tables['de']].sort());
  });

  it('holds every key the code and templates use', () => {
    const missing = [...usedKeys()]
      .filter(([key]) => !UNTRANSLATED.has(key) && !DATE_FORMAT.test(key) && !tables['de'].has(key))
      .map(([key, file]) => `${key} (${file.slice(ROOT.length + 1)})`);
    expect(missing).toEqual([]);
  });
});
