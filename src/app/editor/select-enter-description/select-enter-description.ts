/** Longest job description the server takes. */
export const DESCRIPTION_LIMIT = 600;
/** From four fifths of the limit on the counter warns. */
const WARNING_FROM = (DESCRIPTION_LIMIT * 4) / 5;

export type BadgeColor = 'primary' | 'warning' | 'danger';

export function badgeColor(text: string): BadgeColor {
  const n = text.length;
  if (n >= DESCRIPTION_LIMIT) return 'danger';
  if (n >= WARNING_FROM) return 'warning';
  return 'primary';
}

/**
 * The text once the field took the focus: a blank after it, so that typing goes on after one.
 * An empty text, one that already ends in white space and one at the limit stay as they are;
 * the blank must never be what makes a text too long to keep.
 */
export function withTrailingBlank(text: string): string {
  if (!text || /\s$/.test(text) || text.length >= DESCRIPTION_LIMIT) return text;
  return `${text} `;
}

/** Procedure texts appended in order, each on a line of its own after text that is more than blanks. */
export function appendTexts(text: string, added: readonly string[]): string {
  let result = text;
  for (const t of added) result = result.trim() ? `${result}\n${t}` : `${result}${t}`;
  return result;
}

export function fitsLimit(text: string): boolean {
  return text.length <= DESCRIPTION_LIMIT;
}
