/**
 * The professions to offer: of texts equal after trimming only the first stays, unchanged, in
 * its place, so the export still finds the function by its exact text.
 */
export function distinctProfessions(professions: readonly unknown[]): string[] {
  const seen = new Set<string>();
  const result: string[] = [];
  for (const p of professions) {
    if (typeof p !== 'string') throw new Error('profession is no text');
    const key = p.trim();
    if (seen.has(key)) continue;
    seen.add(key);
    result.push(p);
  }
  return result;
}
