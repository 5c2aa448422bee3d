/*
 * Checks the three display functions behind the pipes by calling them directly, so no Angular test
 * setup is needed.
 */
import { priceformat } from './priceformat.pipe';
import { shorten } from './shorten.pipe';
import { srcStammShort } from './src-stamm-short.pipe';

describe('shorten', () => {
  // 345 becomes text before it is cut, giving "34..."; 0, null and false are falsy and give an
  // empty text.
  it.each([
    ['ABCDEFGHIJ', 8, undefined, 'ABCDEFGH...'],
    ['ABCDEFGH', 8, undefined, 'ABCDEFGH'],
    ['ABCDEFGHIJ', 8, false, 'ABCDEFGH'],
    ['ABCDEFGHIJ', 8, '1', 'ABCDEFGH...'],
    ['ABCDEFGHIJ', 8, 0, 'ABCDEFGH'],
    [345, 2, undefined, '34...'],
    [0, 2, undefined, ''],
    [null, 2, undefined, ''],
    [false, 2, undefined, ''],
  ])('%j cut to %i (ellipsis %j) gives %j', (value, limit, ellipsis, expected) => {
    expect(shorten(value, limit, ellipsis)).toBe(expected);
  });
});

describe('priceformat', () => {
  // parseFloat stops at the comma, so '12,5' counts as 12.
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

describe('srcStammShort', () => {
  // The split is at the first "::", so 'a::b::c' leaves 'b::c' and shows 'b'.
  it.each([
    ['5::Offertstamm', 'O'],
    ['a::b::c', 'b'],
    ['5::', '5::'],
    ['Offertstamm', 'Offertstamm'],
    [7, 7],
    [null, null],
  ])('%j shows as %j', (value, expected) => {
    expect(srcStammShort(value)).toBe(expected);
  });
});
