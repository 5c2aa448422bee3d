/*
 * Pins the one-character short form, and that values without text after "::" come back unchanged.
 */
import { srcStammShort } from './src-stamm-short.pipe';

describe('srcStammShort', () => {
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
