/*
 * Checks the pure row and supplier rules behind the delivery-note editor, calling each function
 * directly on hand-made rows and deliveries. The cases follow a row's life: whether the rows may
 * be accepted, how the blank last row is kept, how attachments are laid over rows, and which rows
 * a new delivery takes from an earlier one. No component or service is involved, so the inputs
 * alone decide the results.
 */
import { DeliveryNoteRow, type DeliveryItem } from '../../core/report/delivery-records';
import {
  earlierSuppliers,
  ensureTrailingRow,
  lastDeliveryOf,
  mergeRows,
  rowsComplete,
  rowsToTake,
  totalAmount,
} from './delivery';

/**
 * Spreading a fresh row gives a plain object with all defaults, so a case names just the fields it
 * is about.
 */
const row = (fields: Record<string, unknown> = {}) =>
  ({ ...new DeliveryNoteRow(), ...fields }) as DeliveryNoteRow;

describe('delivery-note rows', () => {
  it.each([
    [
      'LS number given; LS number blank; blank trailing row',
      [row({ LS_NUMBER: 'A' }), row({ AMOUNT: 3 }), row()],
      false,
    ],
    ['LS number given; blank trailing row', [row({ LS_NUMBER: 'A' }), row()], true],
    [
      'a last row with an amount but no LS number',
      [row({ LS_NUMBER: 'A' }), row({ AMOUNT: 4 })],
      false,
    ],
    ['a last row with an amount of 0', [row({ LS_NUMBER: 'A' }), row({ AMOUNT: 0 })], false],
    ['a last row with only a remark', [row({ LS_NUMBER: 'A' }), row({ COMMENT: 'x' })], false],
    ['a last row of blanks', [row({ LS_NUMBER: 'A' }), row({ CARRIER: '  ' })], true],
    ['an LS number of blanks', [row({ LS_NUMBER: '  ' }), row()], false],
    ['a single blank row', [row()], true],
  ])('OK with %s: %s', (_, rows, ok) => {
    expect(rowsComplete(rows)).toBe(ok);
  });

  it('keeps one blank row at the end and sums the amounts', () => {
    // The filled row at 0 gets a blank one at 1, and a second call finds that one blank and adds
    // nothing. An amount of 0 counts as filled, so a third row follows at 2. In the sum the null
    // row is skipped: 4 + 0 + 2.5 = 6.5.
    const rows = [row({ LS_NUMBER: 'A', AMOUNT: 4 })];
    expect(ensureTrailingRow(rows)).toBe(1);
    expect(ensureTrailingRow(rows)).toBeNull();
    rows[1].AMOUNT = 0;
    expect(ensureTrailingRow(rows)).toBe(2);
    expect(totalAmount([...rows, row({ AMOUNT: 2.5 }), null])).toBe(6.5);
    expect(ensureTrailingRow([])).toBeNull();
  });

  it('lays attachments over the rows of their LS number and drops stale file fields', () => {
    const merged = mergeRows(
      [
        row({ LS_NUMBER: 'A' }),
        row({ LS_NUMBER: 'B', path: '/old.jpg', webPath: 'blob:old' }),
        row(),
      ],
      [{ name: 'a', originalName: 'a', type: 'jpg', LIEF_NR: 7, LS_NUMBER: 'A', path: '/a.jpg' }],
    );
    // Row B has no attachment, so it is rebuilt through the row class, which drops its old path.
    expect(merged[0]).toMatchObject({ LS_NUMBER: 'A', path: '/a.jpg', name: 'a' });
    expect(merged[1]).not.toHaveProperty('path');
    expect(merged[2]).not.toHaveProperty('path');
  });

  it('offers earlier suppliers once each and takes the rows of the last delivery of one', () => {
    const d = (LIEF_NR: number, SUCHNAME: string | undefined, rows: DeliveryNoteRow[]) =>
      ({
        CONT_MUT: false,
        supplier: { LIEF_NR, SUCHNAME },
        deliveryNote: { TOTAL_AMOUNT: null, AMOUNT_TO_POS: null, DEL_NOTE: rows },
      }) as DeliveryItem;
    const deliveries = [
      d(7, 'Kies', [row({ LS_NUMBER: 'A', AMOUNT: 3 }), row()]),
      d(8, undefined, []),
      d(7, 'Kies', [row({ LS_NUMBER: 'B', AMOUNT: 2, CONT_MUT_T: true }), row()]),
      d(9, 'Beton', [row()]),
      null,
    ];
    // Slot 2 is included: 7 is taken, 8 has no search name, the second 7 is a repeat, and 9 lies
    // beyond the slot.
    expect(earlierSuppliers(deliveries, 2).map((s) => s.LIEF_NR)).toEqual([7]);
    const source = lastDeliveryOf(deliveries, { LIEF_NR: 7, SUCHNAME: 'Kies' });
    expect(source).toBe(deliveries[2]);
    // Two rows are enough to take over, the blank one included; amounts are cleared while the LS
    // number and CONT_MUT_T stay.
    expect(rowsToTake(source)!.map((r) => [r.LS_NUMBER, r.AMOUNT, r.CONT_MUT_T])).toEqual([
      ['B', '', true],
      ['', '', false],
    ]);
    // One plain row (the stored trailing row) is not taken over; one container row is.
    expect(rowsToTake(deliveries[3])).toBeNull();
    expect(rowsToTake(d(9, 'Beton', [row({ CONT_ENTRY: true, LS_NUMBER: 'C' })]))).toHaveLength(1);
  });
});
