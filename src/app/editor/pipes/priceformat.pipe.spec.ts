/*
 * Pins grouping, three decimals, ties rounded away from zero (0.0625 to 0.063) and 'NaN' for input
 * that parses to no number.
 */
import { priceformat } from './priceformat.pipe';

describe('priceformat', () => {
  it.each([
    [1234.5, '1\u2019234.500'],
    ['0.4567', '0.457'],
    [0.0625, '0.063'],
    [-0.0005, '-0.001'],
    ['12,5', '12.000'],
    [1234567.8915, '1\u2019234\u2019567.892'],
    [undefined, 'NaN'],
    ['abc', 'NaN'],
  ])('%j shows as %j', (value, expected) => {
    expect(priceformat(value)).toBe(expected);
  });
});
