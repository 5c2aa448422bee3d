/*
 * Checks the pure functions the inventory picker is built from, without Angular: choosing
 * candidates, sorting, grouping by booking type, searching, copying the ticked entries and
 * formatting cells. The picker applies the first three in that order, with favourites moved
 * forward before the grouping, and the grouping test follows the same path.
 */
import type { InventoryEntry } from '../../core/report/machine-records';
import {
  bookingTypes,
  candidates,
  favouritesFirst,
  groupByBookingType,
  inventoryCell,
  searchInventory,
  sortInventory,
  tickedEntries,
  type PickerEntry,
} from './select-inventory';

/**
 * Reduces rows to their descriptions, so that one comparison checks both selection and order; a
 * row without one shows as undefined.
 */
const bez = (rows: InventoryEntry[]) => rows.map((r) => r.BEZ);

describe('inventory candidates and order', () => {
  const data: InventoryEntry[] = [
    { GATTUNG: 'I', BEZ: 'Bagger', SRC_STAMM: '3::Inventar' },
    { GATTUNG: 'M', BEZ: 'Kies', SRC_STAMM: '2::Material' },
    { GATTUNG: 'F', BEZ: 'Kran fremd', SRC_STAMM: '4::Fremdleistung' },
    { GATTUNG: 'M', BEZ: 'Offerte 21034', SRC_STAMM: '5::Offertstamm', AUFTR_NR: '21034' },
    { GATTUNG: 'M', BEZ: 'Offerte 21051', SRC_STAMM: '5::Offertstamm', AUFTR_NR: '21051' },
  ];

  it('machines, or materials and services with the offer items of the report order only', () => {
    expect(bez(candidates(data, 'selectedInventory', '21034'))).toEqual(['Bagger']);
    // The order number is passed as a number while the records hold text, so the two must be
    // compared as texts. The offer item of order 21051 stays out.
    expect(bez(candidates(data, 'selectedMaterialThirdParty', 21034))).toEqual([
      'Kies',
      'Kran fremd',
      'Offerte 21034',
    ]);
    // Without an order number no offer item qualifies, but ordinary materials and services remain.
    expect(bez(candidates(data, 'selectedMaterialThirdParty', ''))).toEqual(['Kies', 'Kran fremd']);
    expect(candidates({ not: 'a list' }, 'selectedInventory', '1')).toEqual([]);
  });

  // As texts "10" comes before "9" because "1" is less than "9". A missing sort key counts as
  // empty and leads, and the number 2 sorts after "1" like its text.
  it('sorts by the five keys as texts: NR 10 before 9, capitals first, missing as empty', () => {
    const rows: InventoryEntry[] = [
      { STAMM_SORT: '1', NR: '9', BEZ: 'nine' },
      { STAMM_SORT: '1', NR: '10', BEZ: 'ten' },
      { STAMM_SORT: '1', NR: '10', BEZ: 'Ten' },
      { NR: '5', BEZ: 'no sort key' },
      { STAMM_SORT: 2, NR: 1, BEZ: 'numbers as text' },
    ];
    expect(bez(sortInventory(rows))).toEqual([
      'no sort key',
      'Ten',
      'ten',
      'nine',
      'numbers as text',
    ]);
  });

  it('groups by booking type in the order of the setting; other codes and blanks drop out', () => {
    const rows: PickerEntry[] = [
      { BEZ: 'a7', BWA_NR: '7' },
      { BEZ: 'b12', BWA_NR: '12' },
      { BEZ: 'c3', BWA_NR: '3' },
      { BEZ: 'fav7', BWA_NR: 7, favorite: true },
      { BEZ: 'blank7', BWA_NR: ' 7' },
    ];
    const codes = bookingTypes('12,7');
    // The setting decides the order of the groups, and the incoming order holds within one: the
    // favourite stays ahead of a7. The number 7 matches the code "7", the text " 7" does not.
    expect(bez(groupByBookingType(favouritesFirst(rows), codes))).toEqual(['b12', 'fav7', 'a7']);
    // Codes are split at the comma without trimming, so " 7" finds only the row whose own code has
    // the same blank.
    expect(bookingTypes('12, 7')).toEqual(['12', ' 7']);
    expect(bez(groupByBookingType(rows, bookingTypes('12, 7')))).toEqual(['b12', 'blank7']);
    expect(bookingTypes(undefined)).toEqual([]);
    // An empty setting means no limit, so all five rows stay.
    expect(groupByBookingType(rows, [])).toHaveLength(5);
  });
});

describe('inventory search', () => {
  const rows: InventoryEntry[] = [
    { BEZ: 'Leitungsgraben verfüllen', INR: 'O-1', EINHPR: '41.00' },
    { BEZ: 'Kanalisationsrohr PP DN 150', INR: '2004', HPOS: '211' },
    { BEZ: 'Lastwagen 3-Achs Kipper', INR: '1020', EINH: 'h' },
    { INR: '9000' },
  ];

  // Several words may stand anywhere in the description and in any order. "211" is found through
  // the position, "41.0" as part of the price and "9000" through the number of a row that has no
  // description.
  it.each<[string, string[]]>([
    [
      '',
      [
        'Leitungsgraben verfüllen',
        'Kanalisationsrohr PP DN 150',
        'Lastwagen 3-Achs Kipper',
        undefined!,
      ],
    ],
    // A capital L is part of the word, as every other letter.
    ['Leitung', ['Leitungsgraben verfüllen']],
    ['L', ['Leitungsgraben verfüllen', 'Kanalisationsrohr PP DN 150', 'Lastwagen 3-Achs Kipper']],
    ['rohr dn', ['Kanalisationsrohr PP DN 150']],
    ['DN   150  pp', ['Kanalisationsrohr PP DN 150']],
    ['211', ['Kanalisationsrohr PP DN 150']],
    ['41.0', ['Leitungsgraben verfüllen']],
    ['9000', [undefined!]],
    ['bagger', []],
  ])('"%s"', (query, expected) => {
    expect(bez(searchInventory(rows, query))).toEqual(expected);
  });

  it('OK returns copies of the ticked entries, also those the search hides', () => {
    const full: PickerEntry[] = [
      { BEZ: 'a', isCheck: true, favorite: true },
      { BEZ: 'b' },
      { BEZ: 'c', isCheck: true },
    ];
    // The search returns a narrower list and leaves the full one as it is, so the ticks on a and c
    // are still there for OK.
    expect(searchInventory(full, 'b')).toHaveLength(1);
    const picked = tickedEntries(full);
    expect(picked).toEqual([{ BEZ: 'a' }, { BEZ: 'c' }]);
    // Writing to a picked entry must not reach the master record, which other pickers share.
    picked[0]['INV_RAPPNR'] = 12;
    expect(full[0]['INV_RAPPNR']).toBeUndefined();
  });
});

// A source shows as the first letter after "::", a price with three decimals and a typographic
// apostrophe between thousands. Empty, null and missing values give an empty cell, not 0 or "NaN".
describe('inventory cells', () => {
  // The accessories list showed "NaN" for an entry without a price.
  it.each<[string, unknown, string]>([
    ['SRC_STAMM', '5::Offertstamm', 'O'],
    ['EINHPR', 1234.5, '1\u2019234.500'],
    ['REG_PREIS', '', ''],
    ['EINHPR', undefined, ''],
    ['INR', null, ''],
    ['INR', 4711, '4711'],
  ])('%s %j shows as %j', (field, value, shown) => {
    expect(inventoryCell({ [field]: value } as InventoryEntry, field)).toBe(shown);
  });
});
