/*
 * Checks the pure rules behind the delivery texts: which suggestions appear, how the counter is
 * coloured and how the blank template row is kept.
 */
import type { DeliveryItem, DeliveryNoteRow } from '../../core/report/delivery-records';
import { counterColor, suggestions, trailingTemplateRow, type TemplateRow } from './delivery-text';

describe('delivery texts', () => {
  it('suggests each earlier text once, without values that start or end with a blank', () => {
    // The cast allows values that are no strings, such as the 3 below.
    const rows = (...carriers: unknown[]) =>
      carriers.map((CARRIER) => ({ CARRIER }) as DeliveryNoteRow);
    const deliveries = [
      {
        CONT_MUT: false,
        deliveryNote: {
          TOTAL_AMOUNT: null,
          AMOUNT_TO_POS: null,
          DEL_NOTE: rows('Gisler', ' Gisler'),
        },
      },
      null,
    ] as (DeliveryItem | null)[];
    // Order shows the sources: Gisler from the deliveries, Meier from the rows, Huber from the
    // templates.
    expect(
      suggestions('CARRIER', deliveries, rows('Gisler', 'Gisler ', '', 3, 'Meier'), [
        { CARRIER: 'Gisler' },
        { CARRIER: 'Huber', DISPOSAL_SITE: '', PLACE_OF_USE: '' },
      ]),
    ).toEqual(['Gisler', 'Meier', 'Huber']);
    expect(suggestions(undefined, deliveries, [], [])).toEqual([]);
  });

  // Warning starts strictly above four fifths: for 15 that is 12, so 12 is still primary and 13 is
  // not.
  it.each([
    [40, 50, 'primary'],
    [41, 50, 'warning'],
    [49, 50, 'warning'],
    [50, 50, 'danger'],
    [12, 15, 'primary'],
    [13, 15, 'warning'],
    [1, 1, 'danger'],
    [0, 1, 'primary'],
  ])('a text of %s characters with the limit %s counts in %s', (n, limit, color) => {
    expect(counterColor(n, limit)).toBe(color);
  });

  it('keeps exactly one blank template row at the end', () => {
    const rows: TemplateRow[] = [];
    trailingTemplateRow(rows);
    expect(rows).toHaveLength(1);
    rows[0].CARRIER = 'Gisler';
    trailingTemplateRow(rows);
    expect(rows).toHaveLength(2);
    // Emptying the first row leaves two blank rows at the end, and one has to go.
    rows[0].CARRIER = '';
    trailingTemplateRow(rows);
    expect(rows).toEqual([{ CARRIER: '', DISPOSAL_SITE: '', PLACE_OF_USE: '' }]);
  });
});
