/*
 * Pins that a text exactly at the limit stays whole, and that an ellipsis argument of false or 0
 * drops the dots while '1' keeps them.
 */
import { shorten } from './shorten.pipe';

describe('shorten', () => {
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
