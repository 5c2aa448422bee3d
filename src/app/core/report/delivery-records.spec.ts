/*
 * Pins down what the delivery record constructors take over from a source and what they drop or
 * replace by a default. Tables of sources run through one constructor each, and two separate tests
 * edit a new record to show that its source stays untouched. Instances are spread into plain
 * objects before `toStrictEqual`, which also compares the class and tells a key holding undefined
 * from a missing one.
 */
import {
  DeliveryDocument,
  DeliveryItem,
  DeliveryNote,
  DeliveryNoteRow,
  DeliverySupplier,
} from './delivery-records';

const blankRow = { ...new DeliveryNoteRow() };

/**
 * `container`, `pkey`, `path` and `name` are not among the row's own fields and get lost in a
 * `DeliveryNoteRow`; `CONT_ENTRY` is one of them and survives.
 */
const containerRow = {
  ...blankRow,
  AMOUNT: 12.5,
  LS_NUMBER: 'L1',
  CARRIER: 'Gisler',
  fileUrl: 'https://files.example/ls/L1.pdf',
  CONT_ENTRY: true,
  container: true,
  pkey: 7,
  path: '/data/L1.pdf',
  name: 'L1',
};

describe('delivery records', () => {
  // An amount of 0 counts as not given and comes out as an empty text. With the clear flag even
  // 12.5 does, while the other fields keep their values.
  it.each([
    ['nothing', undefined, false, blankRow],
    [
      'a row with amount 0',
      { ...blankRow, AMOUNT: 0, LS_NUMBER: 'A' },
      false,
      { ...blankRow, LS_NUMBER: 'A' },
    ],
    [
      'a container row, amount cleared',
      containerRow,
      true,
      {
        ...blankRow,
        LS_NUMBER: 'L1',
        CARRIER: 'Gisler',
        fileUrl: containerRow.fileUrl,
        CONT_ENTRY: true,
      },
    ],
    [
      'a row with its amount kept',
      { LS_NUMBER: 'B', AMOUNT: 4, index: 2 },
      false,
      { ...blankRow, LS_NUMBER: 'B', AMOUNT: 4, index: 2 },
    ],
  ])('DeliveryNoteRow from %s', (_, source, clear, expected) => {
    expect({ ...new DeliveryNoteRow(source, clear) }).toStrictEqual(expected);
  });

  it.each([
    ['nothing', undefined, {}],
    [
      'a full supplier record',
      { LIEF_NR: 7, SUCHNAME: 'Kies', ORT: 'Hasli', favorite: true },
      { LIEF_NR: 7, SUCHNAME: 'Kies' },
    ],
    ['a record without name', { LIEF_NR: '9' }, { LIEF_NR: '9' }],
  ])('DeliverySupplier from %s', (_, source, expected) => {
    expect({ ...new DeliverySupplier(source) }).toStrictEqual(expected);
  });

  it('DeliveryNote turns a total of 0 into null and copies the rows', () => {
    const rows = [{ ...blankRow, LS_NUMBER: 'A' }];
    const note = new DeliveryNote({
      TOTAL_AMOUNT: 0,
      ORDER_NUMBER: '4711',
      AMOUNT_TO_POS: null,
      DEL_NOTE: rows,
    });
    expect(note.TOTAL_AMOUNT).toBeNull();
    expect(note.ORDER_NUMBER).toBe('4711');
    expect(note.DEL_NOTE).toEqual(rows);
    // One edit per level: the push would reveal a shared array, the changed number a shared row
    // object.
    note.DEL_NOTE.push(new DeliveryNoteRow());
    note.DEL_NOTE[0].LS_NUMBER = 'changed';
    expect(rows).toEqual([{ ...blankRow, LS_NUMBER: 'A' }]);
  });

  // Rows already present are copied whole, so `container` and `pkey` survive here although `new
  // DeliveryNoteRow` would drop them. Only a missing or empty row list gets a blank row.
  it.each([
    ['nothing', undefined, {}, [blankRow]],
    [
      'a copied report (no rows)',
      {
        CONT_MUT: true,
        supplier: { LIEF_NR: 3 },
        deliveryNote: { TOTAL_AMOUNT: null, AMOUNT_TO_POS: null, DEL_NOTE: [] },
      },
      { LIEF_NR: 3 },
      [blankRow],
    ],
    [
      'a container delivery',
      {
        CONT_MUT: true,
        container: true,
        anr: '100',
        dte: '01.03.2026',
        supplier: { LIEF_NR: 7, SUCHNAME: 'Kies', ORT: 'x' },
        deliveryNote: { TOTAL_AMOUNT: 12.5, AMOUNT_TO_POS: null, DEL_NOTE: [containerRow] },
      },
      { LIEF_NR: 7, SUCHNAME: 'Kies' },
      [containerRow],
    ],
  ])('DeliveryItem from %s', (_, source, supplier, rows) => {
    const item = new DeliveryItem(source as Partial<DeliveryItem>);
    // The flag starts at false even where the source has true.
    expect(item.CONT_MUT).toBe(false);
    expect(item).not.toHaveProperty('container');
    expect(item).not.toHaveProperty('anr');
    expect(item).not.toHaveProperty('dte');
    expect(item.supplier).toStrictEqual(supplier);
    expect(item.deliveryNote!.DEL_NOTE.map((r) => ({ ...r }))).toStrictEqual(rows);
    if (!source)
      expect(item.deliveryNote).toMatchObject({
        TOTAL_AMOUNT: null,
        ORDER_NUMBER: null,
        AMOUNT_TO_POS: null,
      });
  });

  it('DeliveryItem leaves the source delivery as it was', () => {
    const source = {
      CONT_MUT: false,
      deliveryNote: { TOTAL_AMOUNT: 1, AMOUNT_TO_POS: null, DEL_NOTE: [] as DeliveryNoteRow[] },
    };
    // The blank row added for the empty list must land in the new note's own array.
    new DeliveryItem(source).deliveryNote!.DEL_NOTE[0].LS_NUMBER = 'x';
    expect(source.deliveryNote.DEL_NOTE).toEqual([]);
  });

  // The record's own `LIEF_NR` wins (9 over 5), the argument fills a gap (5), and with neither it
  // is null. `disabled` depends only on whether `webPath` has text.
  it.each([
    [
      'a record without webPath',
      { name: 'a', type: 'jpg', originalName: 'a' },
      5,
      { disabled: false, LIEF_NR: 5 },
      false,
    ],
    [
      'a record with webPath',
      { name: 'a', webPath: 'blob:x', LIEF_NR: 9 },
      5,
      { disabled: true, LIEF_NR: 9 },
      false,
    ],
    [
      'a row copy with index 3',
      { index: 3, LS_NUMBER: 'L1' },
      undefined,
      { index: 3, LIEF_NR: null, LS_NUMBER: 'L1' },
      true,
    ],
  ])('DeliveryDocument from %s', (_, source, liefNr, expected, hasIndex) => {
    const doc = new DeliveryDocument(source, liefNr);
    expect(doc).toMatchObject({ ...expected, inDataDirectory: true, container: false });
    // `toMatchObject` ignores extra keys, so the absence of `index` needs its own check.
    expect('index' in doc).toBe(hasIndex);
  });
});
