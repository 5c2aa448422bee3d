/*
 * Covers cleaning a name while it is typed, settling it on save, and handing out distinct file
 * stems.
 */
import { BLOCKED_NAME_CHARACTERS, savedName, StemClock, stripBlocked } from './photo-names';

describe('photo names', () => {
  it.each([
    ['Mauer/Ost?1', 'MauerOst1'],
    ['a\\b:c*d?e|f<g>h#i^j+k\u201cl', 'abcdefghijkl'],
    ['//::??', ''],
    ['Plan "A" 2.0 (Süd)', 'Plan "A" 2.0 (Süd)'],
    ['', ''],
  ])('%j is typed as %j', (typed, kept) => {
    expect(stripBlocked(typed)).toBe(kept);
  });

  it('every blocked character goes', () => {
    // Twelve blocked characters joined by "x" have eleven gaps, so eleven x's are left.
    expect(stripBlocked(BLOCKED_NAME_CHARACTERS.join('x'))).toBe('x'.repeat(11));
  });

  it.each([
    ['  Mauer Ost  ', '1700000000000', 'Mauer Ost'],
    ['Mauer/Ost', '1700000000000', 'MauerOst'],
    ['', '1700000000000', '1700000000000'],
    ['   ', '1700000000000', '1700000000000'],
    ['?#', '1700000000000', '1700000000000'],
  ])('%j is saved as %j', (name, originalName, saved) => {
    expect(savedName(name, originalName).length).toBeGreaterThan(0);
    expect(savedName(name, originalName)).toBe(saved);
  });

  it('stems of one millisecond stay distinct, and later ones follow the clock', () => {
    const clock = new StemClock();
    const same = [clock.next(1000), clock.next(1000), clock.next(1000)];
    expect(same).toEqual(['1000', '1001', '1002']);
    // The clock reads 1001, but 1002 was already given out, so the next stem is the last one plus
    // one: 1003. At 5000 the time is ahead again and is used as it is.
    expect(clock.next(1001)).toBe('1003');
    expect(clock.next(5000)).toBe('5000');
  });
});
