/*
 * Pins down the small rules the material tab relies on, without creating the component. The cases
 * cover when a delivery counts as having a document, when two amounts agree, which tracker value
 * is shown and which is compared, how article fields are defaulted, and how a change to container
 * data is marked. Most are tables of inputs and expected results.
 */
import { emptyDeliveryItem, type DeliveryItem } from '../../core/report/delivery-records';
import type { SelectedMaterial } from '../../core/report/report';
import {
  hasDocument,
  markContainerChange,
  sameAmount,
  trackerCheckValue,
  trackerShown,
  withArticleDefaults,
} from './journal-third-party-material';

/**
 * An undefined number gives an empty supplier object. The first empty row is still readable during
 * the map, because the new rows are assigned only once the map is done.
 */
function delivery(liefNr: number | undefined, rows: Record<string, unknown>[]): DeliveryItem {
  const item = emptyDeliveryItem();
  item.supplier = liefNr === undefined ? {} : { LIEF_NR: liefNr };
  item.deliveryNote!.DEL_NOTE = rows.map((r) => ({ ...item.deliveryNote!.DEL_NOTE[0], ...r }));
  return item;
}
const doc = (LIEF_NR: number, LS_NUMBER: string) => ({
  name: 'a',
  originalName: 'a',
  type: 'jpg',
  LIEF_NR,
  LS_NUMBER,
});

describe('material tab rules', () => {
  it.each([
    [
      'a photo of the same supplier and LS number',
      delivery(7, [{ LS_NUMBER: 'L1' }]),
      [doc(7, 'L1')],
      true,
    ],
    [
      'a photo of another supplier with that LS number',
      delivery(7, [{ LS_NUMBER: 'L1' }]),
      [doc(9, 'L1')],
      false,
    ],
    [
      'an empty LS number against a document without one',
      delivery(7, [{ LS_NUMBER: '' }]),
      [doc(7, '')],
      false,
    ],
    ['a container file', delivery(7, [{ fileUrl: 'https://x/1.pdf' }]), [], true],
    [
      'a delivery without supplier',
      delivery(undefined, [{ LS_NUMBER: 'L1' }]),
      [doc(7, 'L1')],
      false,
    ],
    ['no delivery', null, [doc(7, 'L1')], false],
  ])('the document mark: %s', (_, item, attached, marked) => {
    // Supplier and LS number must both match, and an empty LS number matches nothing. A row with a
    // file URL is marked even with no attachments.
    expect(hasDocument(item, attached)).toBe(marked);
  });

  it.each([
    [12.5, 12.5, true],
    [12.5, 12.49, false],
    [0.1 + 0.2, 0.3, true],
    [0, 0, false],
    ['', null, false],
    ['8', 8, true],
  ])('amounts %s and %s agree: %s', (a, b, same) => {
    // 0.1 + 0.2 is slightly more than 0.3 in floating point, so the comparison must allow for
    // rounding, yet 12.49 still differs from 12.5. Two zeros do not agree, as there is no amount
    // to confirm.
    expect(sameAmount(a, b)).toBe(same);
  });

  it('compares a column with tracker data with MengeRound, also when the cell shows the container sum', () => {
    const column = {
      trackerData: { MengeRound: 0 },
      containerDetails: [{ menge: 8 }],
      sumContainerTime: 8,
    } as unknown as SelectedMaterial;
    expect(trackerShown(column)).toBe(8);
    // A MengeRound of 0 is a real value and must not fall back to the container sum of 8.
    expect(trackerCheckValue(column)).toBe(0);
    expect(
      trackerCheckValue({
        containerDetails: [],
        sumContainerTime: 3,
      } as unknown as SelectedMaterial),
    ).toBe(3);
    // Neither tracker nor container data gives an empty string, which is distinct from 0.
    expect(trackerCheckValue({} as SelectedMaterial)).toBe('');
  });

  it.each([
    [
      { GATTUNG: 'F', BAU_IDX: '' },
      { GATTUNG: 'F', BAU_IDX: ' 5' },
    ],
    [
      { GATTUNG: '', BAU_IDX: '' },
      { GATTUNG: 'M', BAU_IDX: ' 3' },
    ],
    [
      { GATTUNG: 'F', BAU_IDX: '3' },
      { GATTUNG: 'M', BAU_IDX: ' 3' },
    ],
    [
      { GATTUNG: 'M', BAU_IDX: ' 1' },
      { GATTUNG: 'M', BAU_IDX: ' 1' },
    ],
  ])('article defaults of %j', (entry, expected) => {
    // Type and index are settled together: 'F' with index '3' becomes 'M' with ' 3', while 'F'
    // without an index stays 'F' and gets ' 5'. The leading blank is part of the value.
    expect(withArticleDefaults({ ...entry })).toEqual(expected);
  });

  it('marks container data as changed by the user', () => {
    const item = { ...delivery(7, []), container: true };
    const column = { inventoryEntry: { CONT_ENTRY: true } } as unknown as SelectedMaterial;
    // The delivery and the column's article are both changed in place, so the mark is read from
    // the same objects afterwards. Without container data the flag stays false.
    markContainerChange(item, column);
    expect(item.CONT_MUT).toBe(true);
    expect(column.inventoryEntry['CONT_MUT']).toBe(true);
    const plain = delivery(7, []);
    markContainerChange(plain, { inventoryEntry: {} } as unknown as SelectedMaterial);
    expect(plain.CONT_MUT).toBe(false);
  });
});
