/*
 * Pins down the two pure rules behind the staff tab, with plain objects and no Angular set-up:
 * which slot each picked person gets, and when two hour sums count as equal.
 */
import { placePersons, sumsAgree } from './journal-staff';

const col = (INR: unknown) => ({ person: { INR } });
const p = (INR: unknown) => ({ INR });

describe('staff tab: where picked persons go', () => {
  it.each([
    {
      name: 'adding to an empty list fills slots 0, 1, 2',
      list: [null, null, null, null],
      tapped: 3,
      picked: [p(1), p(2), p(3)],
      slots: [0, 1, 2],
    },
    {
      name: 'an empty slot on a later page still adds after the filled ones',
      list: [col(1), col(2), col(3), col(4), col(5), null, null, ...new Array(20).fill(null)],
      tapped: 22,
      picked: [p(6), p(7)],
      slots: [5, 6],
    },
    {
      name: 'a gap in the list is filled first, never a filled column',
      list: [col(1), null, col(3), null],
      tapped: 3,
      picked: [p(7), p(8), p(9)],
      slots: [1, 3, 4],
    },
  ])('$name', ({ list, tapped, picked, slots }) => {
    // The tapped slot is empty in each row, so the adding branch runs. In the gap case three
    // persons get 1, 3 and 4, the last one past the end of the four-slot list.
    const placed = placePersons(list, tapped, picked);
    expect(placed.map((x) => x.slot)).toEqual(slots);
    expect(placed.every((x) => !x.replace && x.removeTimesOf === undefined)).toBe(true);
  });

  it.each([
    { name: 'another person: the old times go', current: 1001, picked: 1002, removed: 1001 },
    { name: 'the same person: the times stay', current: 1001, picked: 1001, removed: undefined },
    { name: 'the same number as text', current: 1001, picked: '1001', removed: undefined },
  ])('replacing, $name', ({ current, picked, removed }) => {
    // Numbers are compared as text, so 1001 and '1001' are the same person and no times are
    // removed.
    const [placed] = placePersons([col(5), col(current)], 1, [p(picked)]);
    expect(placed).toMatchObject({ slot: 1, replace: true });
    expect(placed.removeTimesOf).toBe(removed);
  });
});

describe('staff tab: agreement of two sums', () => {
  // Both sides are rounded to hundredths: 0.1 + 0.2 and '0.3' each give 30, while 8 and 8.01 give
  // 800 and 801. Blank counts as 0, and zero sums don't agree; 'abc' gives NaN, which equals
  // nothing.
  it.each([
    [0.17 + 0.25, 0.42, true],
    [0.1 + 0.2, '0.3', true],
    [8, 8, true],
    [8, 8.01, false],
    [0, 0, false],
    ['', 0, false],
    [-1.5, -1.5, true],
    [4, 'abc', false],
  ])('%s and %s agree: %s', (a, b, agree) => {
    expect(sumsAgree(a, b)).toBe(agree);
  });
});
