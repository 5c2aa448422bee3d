/*
 * Follows the rows of the procedure list through their dialogs: choosing a procedure, changing its
 * code or category, and tapping the description of an empty row. Each test sets the faked dialog
 * result first, then calls the grid and checks the stored rows or the inputs the dialog received.
 */
import { setUp, report } from '../../../testing/grid-bed';
import type { ProcedureRow } from '../../core/report/report';

describe('grid base: procedure rows', () => {
  it('places a chosen procedure on the first empty row or over the tapped filled one', async () => {
    const r = report();
    r.grid.selectedProcesses[3] = { NK_CODE: '30' }; // a stored gap at row 2
    const { grid, modal, stored } = await setUp({ r });
    const chosen: ProcedureRow = { NK_CODE: 'R1', REG_KAT: 'A', CODE: '' };
    modal.next = { newProcedure: chosen };
    await grid.selectVorgang(10);
    // Row 10 was tapped, but the choice fills the gap at row 2, and "30" stays in row 3.
    expect(
      stored()!
        .grid.selectedProcesses.map((p) => p?.['NK_CODE'] ?? null)
        .slice(0, 5),
    ).toEqual(['10', '20', 'R1', '30', null]);
    expect(modal.opened[0]['componentProps']).toEqual({
      AUFTR_NR: '21034',
      isNewProcedure: undefined,
      showProcessTextDb: false,
    });

    modal.next = { newProcedure: { NK_CODE: '99' } };
    await grid.selectVorgang(1);
    expect(r.grid.selectedProcesses[1]!['NK_CODE']).toBe('99');
    // The picker is given the row being replaced; for the empty row above it got undefined.
    expect(
      (modal.opened[1]['componentProps'] as { isNewProcedure: unknown }).isNewProcedure,
    ).toEqual({ NK_CODE: '20', NK_TEXT: 'Fundamente', REG_KAT: 'A' });

    // A close without a procedure changes nothing.
    modal.next = {};
    await grid.selectVorgang(4);
    expect(r.grid.selectedProcesses[4]).toBeNull();
  });

  it('sets code and category from the text editor, but never empties them', async () => {
    const { grid, modal, stored } = await setUp();
    modal.next = ['B'];
    await grid.changeCode(0, 'A', 'reg');
    expect(stored()!.grid.selectedProcesses[0]!.REG_KAT).toBe('B');
    // The category takes one character, the code up to 15.
    expect(modal.opened[0]['componentProps']).toMatchObject({ limit: 1, CODEORREGKEY: 'A' });
    modal.next = ['X-15'];
    await grid.changeCode(0, '', 'code');
    expect(stored()!.grid.selectedProcesses[0]!.CODE).toBe('X-15');
    expect(modal.opened[1]['componentProps']).toMatchObject({ limit: 15 });
    modal.next = [''];
    await grid.changeCode(0, 'X-15', 'code');
    // An empty text from the editor is not stored, so the earlier code stays.
    expect(stored()!.grid.selectedProcesses[0]!.CODE).toBe('X-15');
    // An empty row offers no code.
    await grid.changeCode(5, '', 'code');
    // The count is still three from the earlier edits, so row 5 opened no editor.
    expect(modal.opened).toHaveLength(3);
  });

  it('a tap on the description of an empty row opens the procedure picker', async () => {
    const { grid, modal } = await setUp();
    modal.next = undefined;
    await grid.changeDescription(4);
    expect(modal.opened).toHaveLength(1);
    // A tap beside the picker must not close it.
    expect(modal.opened[0]['backdropDismiss']).toBe(false);
  });
});
