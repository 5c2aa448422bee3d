/*
 * Covers the editing of an own article from both entrances, the edit icon of its column and the
 * extra button in the delete alert. Both end in the same create dialog, whose faked result decides
 * whether the stored column changes.
 */
import { machineColumn, report, setUp } from '../../../testing/grid-bed';
import { CreateArticleComponent } from '../../machines/create-article/create-article.component';

describe('grid base: own articles', () => {
  it('an own article is edited in its own column, which keeps hours and machine report', async () => {
    const r = report();
    const own = machineColumn('M1', 11, 'P1');
    own.inventoryEntry = { INR: 'E1', BEZ: 'Kran', HASOWNARTICLE: true, SRC_STAMM: 'E' };
    r.grid.selectedInventory[10] = machineColumn('M0', 10, null);
    r.grid.selectedInventory[11] = own;
    const { grid, modal, stored } = await setUp({ key: 'selectedInventory', r });
    // On page 1 the on-page index 1 means slot 11, so an edit that ignored the page would look at
    // slot 1.
    grid.changePage(1);
    modal.next = { article: { ...own.inventoryEntry, BEZ: 'Kran 2' } };
    await grid.editArticle({ index: 1, gridType: 'selectedInventory' });
    expect(modal.opened[0]['component']).toBe(CreateArticleComponent);
    expect(modal.opened[0]['componentProps']).toEqual({
      kindArray: ['I'],
      editArticle: expect.objectContaining({ BEZ: 'Kran' }),
    });
    const saved = stored()!.grid.selectedInventory;
    // Only the article's entry is replaced. The hours and the machine report belong to the column
    // and have to survive, and the neighbour in slot 10 shows that no other column was written.
    expect(saved[11]!.inventoryEntry.BEZ).toBe('Kran 2');
    expect(saved[11]!.summizedHours).toBe(12);
    expect(saved[11]!.machineReport!.salaries).toHaveLength(1);
    expect(saved[10]!.inventoryEntry.INR).toBe('M0');

    // Closed without a result: nothing changes.
    modal.next = undefined;
    // A dialog dismissed without data ends the edit before the save, so the name from the first
    // edit remains.
    await grid.addOwnArticle(11, saved[11]!.inventoryEntry);
    expect(stored()!.grid.selectedInventory[11]!.inventoryEntry.BEZ).toBe('Kran 2');
  });

  it('the delete alert offers editing for an own article only; that button opens its editor', async () => {
    const r = report();
    const own = machineColumn('E1', 1, null);
    own.inventoryEntry = { INR: 'E1', BEZ: 'Kran', HASOWNARTICLE: true, SRC_STAMM: 'E' };
    r.grid.selectedInventory[0] = machineColumn('M0', 0, null);
    r.grid.selectedInventory[1] = own;
    const { grid, modal } = await setUp({ key: 'selectedInventory', r });
    const alerts: { buttons: { text: string; handler?: () => void }[] }[] = [];
    // The stub records the options and returns an object with just `present`, so the buttons can
    // be read and pressed without drawing an alert.
    vi.spyOn(grid['alerts'], 'create').mockImplementation(async (options) => {
      alerts.push(options as (typeof alerts)[number]);
      return { present: async () => undefined } as unknown as HTMLIonAlertElement;
    });
    await grid.presentAlertConfirm(
      0,
      'selectedInventory',
      r.grid.selectedInventory[0]!.inventoryEntry,
    );
    await grid.presentAlertConfirm(1, 'selectedInventory', own.inventoryEntry);
    expect(alerts.map((a) => a.buttons.map((b) => b.text))).toEqual([
      ['CANCEL', 'DELETE'],
      ['CANCEL', 'DELETE', 'EDITARTICLE'],
    ]);
    alerts[1].buttons[2].handler!();
    // The handler's result is not awaited here, so the test polls until the dialog has been
    // opened.
    await vi.waitFor(() => expect(modal.opened).toHaveLength(1));
    expect(modal.opened[0]['componentProps']).toEqual({
      kindArray: ['I'],
      editArticle: own.inventoryEntry,
    });
  });
});
