/*
 * Checks the pure functions behind the delivery-note choice: splitting into registers, searching,
 * collecting ticked rows and stamping the notes for the server. The helpers build pairs of a
 * material column and its delivery, and each test makes its own, since ticks are written on the
 * rows.
 */
import type { DeliveryNoteRow } from '../../core/report/delivery-records';
import type { ContainerMaterialDelivery } from '../container-records';
import {
  register,
  retrievedNote,
  searchEntries,
  tickedEntries,
  withChosenDetails,
} from './select-delivery';

function row(LS_NUMBER: string, AMOUNT: number, ret: unknown): DeliveryNoteRow {
  return { LS_NUMBER, AMOUNT, ret, isCheck: false, DATUM: '2026-03-04T00:00:00+01:00' } as never;
}

/**
 * Gives the column one container note per row with the same number and amount, the two values
 * `withChosenDetails` matches on. The total starts at 0, so a right sum must have been calculated.
 */
function pair(BEZ: string, INR: string, SUCHNAME: string, rows: DeliveryNoteRow[]) {
  return {
    container: true,
    selectedMaterialThirdParty: {
      inventoryEntry: { BEZ, INR, EINH: 'm3' },
      processes: [],
      summizedHours: 0,
      containerDetails: rows.map((r) => ({ menge: r.AMOUNT, note: `LS ${r.LS_NUMBER}` })),
    },
    delivery: {
      CONT_MUT: false,
      supplier: { SUCHNAME },
      deliveryNote: { TOTAL_AMOUNT: 0, AMOUNT_TO_POS: null, DEL_NOTE: rows },
    },
  } as ContainerMaterialDelivery;
}

describe('delivery-note choice', () => {
  const beton = () => pair('Beton C25', '2001', 'Limmat', [row('1', 2, 0), row('2', 3.5, 1)]);
  const kies = () =>
    pair('Kies gewaschen', '2002', 'Hasli', [row('3', 1, false), row('4', 1, undefined)]);

  // Covers both spellings of `ret`, number and boolean. The second pair has no taken-over row, so
  // it is missing from that register altogether.
  it('splits notes into registers by "ret"; a row without it stands in neither', () => {
    const all = [beton(), kies()];
    expect(
      register(all, false).map((e) => e.delivery.deliveryNote!.DEL_NOTE.map((r) => r.LS_NUMBER)),
    ).toEqual([['1'], ['3']]);
    expect(
      register(all, true).map((e) => e.delivery.deliveryNote!.DEL_NOTE.map((r) => r.LS_NUMBER)),
    ).toEqual([['2']]);
  });

  const graben = () => pair('Leitungsgraben', '2003', 'Hauser', [row('5', 1, 0)]);

  // Case and word order do not matter. "L" finds the first two entries by their supplier, as their
  // descriptions hold no such letter; "c25Lbeton" is a single word and finds nothing.
  it.each([
    ['', ['Beton C25', 'Kies gewaschen', 'Leitungsgraben']],
    ['  ', ['Beton C25', 'Kies gewaschen', 'Leitungsgraben']],
    ['c25  BETON', ['Beton C25']],
    ['L', ['Beton C25', 'Kies gewaschen', 'Leitungsgraben']],
    ['ALU', []],
    ['c25Lbeton', []],
    ['2002', ['Kies gewaschen']],
    ['limmat', ['Beton C25']],
    ['M3', ['Beton C25', 'Kies gewaschen', 'Leitungsgraben']],
    ['zement', []],
  ])('the search "%s" keeps %j', (text, kept) => {
    const shown = searchEntries([beton(), kies(), graben()], text);
    expect(shown.map((e) => e.selectedMaterialThirdParty.inventoryEntry.BEZ)).toEqual(kept);
  });

  it('takes the ticked rows of both registers with their notes and sums', () => {
    const b = beton();
    const rows = b.delivery.deliveryNote!.DEL_NOTE;
    rows[0]['isCheck'] = true;
    rows[1]['isCheck'] = true;
    // Names row 1 but with amount 9 instead of 2, so it must be dropped: number and amount both
    // have to match.
    b.selectedMaterialThirdParty.containerDetails!.push({ menge: 9, note: 'LS 1' });
    const chosen = withChosenDetails(
      tickedEntries(register([b], true), register([b, kies()], false)),
    );
    expect(chosen).toHaveLength(2);
    // The same pair comes back twice, once per register, with the taken-over row (3.5) before the
    // open one (2). The unticked pair drops out.
    expect(chosen.map((e) => e.delivery.deliveryNote!.TOTAL_AMOUNT)).toEqual([3.5, 2]);
    expect(chosen[1].selectedMaterialThirdParty.containerDetails).toEqual([
      { menge: 2, note: 'LS 1' },
    ]);
    expect(chosen[1].selectedMaterialThirdParty.sumContainerTime).toBe(2);
  });

  it('stamps each note with the local date of its row', () => {
    // Months count from 0 in `Date`, so 11 is the December of the stamp. The row's date is read in
    // local time: its midnight at +01:00 is still 3 March in UTC, so day 4 needs a zone at UTC+1
    // or further east.
    const note = retrievedNote(row('7', 1, 0), '21034', 'demo', new Date(2026, 11, 28, 9, 5, 7));
    expect(note).toEqual({
      anr: '21034',
      tday: 4,
      tmonth: 3,
      tyear: 2026,
      ret_info: '28.12.2026 09:05:07 demo',
      pkey: undefined,
      ls_nr: '7',
    });
  });
});
