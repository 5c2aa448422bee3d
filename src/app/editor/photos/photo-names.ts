/** Characters a photo name may not hold (U+201C is the left double quotation mark). */
export const BLOCKED_NAME_CHARACTERS = [
  '\\',
  '/',
  ':',
  '*',
  '?',
  '|',
  '<',
  '>',
  '#',
  '^',
  '+',
  '\u201c',
] as const;

const BLOCKED = /[\\/:*?|<>#^+\u201c]/g;

/** The text without any blocked character, all removed at once. */
export function stripBlocked(text: string): string {
  return String(text ?? '').replace(BLOCKED, '');
}

/**
 * The name a photo is saved under: without blocked characters and outer blanks; a name that
 * ends up empty takes the stored file's stem, so the document never loses its name.
 */
export function savedName(name: string, originalName: string): string {
  const clean = stripBlocked(name).trim();
  return clean || String(originalName ?? '');
}

/**
 * Millisecond stems for photo files that never repeat: pictures of one pick are stored within
 * the same millisecond, and a second file of a name would overwrite the first.
 */
export class StemClock {
  private last = 0;

  next(now = Date.now()): string {
    this.last = now > this.last ? now : this.last + 1;
    return String(this.last);
  }
}
