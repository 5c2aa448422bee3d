/*
 * Pins which profession texts are offered: the first of those equal after trimming, with its own
 * blanks kept, and an error for anything but a string.
 */
import { distinctProfessions } from './select-profession';

describe('profession picker: the texts offered', () => {
  it.each([
    { given: ['A', 'B', 'A'], shown: ['A', 'B'] },
    { given: ['Maurer  ', 'Maurer'], shown: ['Maurer  '] },
    { given: ['  Polier  '], shown: ['  Polier  '] },
    { given: [''], shown: [''] },
  ])('$given shows $shown', ({ given, shown }) => {
    expect(distinctProfessions(given)).toEqual(shown);
  });

  it('refuses a profession that is no text', () => {
    expect(() => distinctProfessions(['A', 3])).toThrow();
  });
});
