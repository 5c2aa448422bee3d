import { Pipe, type PipeTransform } from '@angular/core';

// Ties go away from zero ("halfExpand", the engines' default, named here to pin it).
const SWISS = new Intl.NumberFormat('de-CH', {
  minimumFractionDigits: 3,
  maximumFractionDigits: 3,
  roundingMode: 'halfExpand',
} as Intl.NumberFormatOptions);

/**
 * A price in Swiss German form with exactly three decimals. The group mark is always the
 * typographic apostrophe: older ICU data writes a plain one, and prices must read alike.
 */
export function priceformat(value: unknown): string {
  const n = parseFloat(String(value));
  if (Number.isNaN(n)) return 'NaN';
  return SWISS.formatToParts(n)
    .map((p) => (p.type === 'group' ? '\u2019' : p.type === 'decimal' ? '.' : p.value))
    .join('');
}

@Pipe({ name: 'priceformat' })
export class PriceformatPipe implements PipeTransform {
  transform(value: unknown): string {
    return priceformat(value);
  }
}
