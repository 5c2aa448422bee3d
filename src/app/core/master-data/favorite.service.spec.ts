/*
 * Checks that favourites are toggled in the local storage of the signed-in account and marked on
 * lists of rows. `set` changes the stored list, and `get` writes `favorite` into the rows it is
 * given, so the tests look at both the stored JSON and the rows. Signing in as another account
 * changes the key prefix and thereby the list in use.
 */
import { TestBed } from '@angular/core/testing';
import { signIn } from '../../../testing/memory-backend';
import { Analytics } from '../app/analytics';
import { FavoriteService } from './favorite.service';

type Row = Record<string, unknown>;
/**
 * Empty slots come out as null, so the expected arrays show that they kept their place.
 */
const marks = (rows: (Row | null)[]) => rows.map((r) => (r ? r['favorite'] : null));

describe('FavoriteService', () => {
  let favs: FavoriteService;
  beforeEach(() => {
    localStorage.clear();
    signIn('D1', 'G1');
    favs = TestBed.inject(FavoriteService);
  });

  it('toggles a row under the type item of the account and reports the event', () => {
    const timed = vi.spyOn(TestBed.inject(Analytics), 'timeEvent');
    const row = { SUCH_NAME: 'MEIER', INR: 1 };
    favs.set('CREATE_TR_PERSONAL', row, 'SUCH_NAME');
    expect(JSON.parse(localStorage.getItem('D1.G1.CREATE_TR_PERSONAL_FAVORITE')!)).toEqual([row]);
    expect(timed).toHaveBeenCalledWith('add favorite');
    // Only the key field is compared, so the differing INR still removes the stored row; an empty
    // list remains rather than no item.
    favs.set('CREATE_TR_PERSONAL', { SUCH_NAME: 'MEIER', INR: 2 }, 'SUCH_NAME');
    expect(localStorage.getItem('D1.G1.CREATE_TR_PERSONAL_FAVORITE')).toBe('[]');
  });

  it('marks only the first row of a key, exactly, and clears old marks', () => {
    favs.set('TR_LIEFSTAMM', { LIEF_NR: 7 }, 'LIEF_NR');
    favs.set('TR_LIEFSTAMM', { LIEF_NR: 99 }, 'LIEF_NR'); // no longer in the master data
    // Keys match strictly: the favourite 7 skips the text '7' and marks the first numeric 7, while
    // the second numeric 7 stays false.
    const rows: Row[] = [
      { LIEF_NR: '7', favorite: true },
      { LIEF_NR: 7 },
      { LIEF_NR: 7 },
      { LIEF_NR: 8, favorite: true },
    ];
    expect(favs.get('TR_LIEFSTAMM', rows, 'LIEF_NR')).toBe(rows);
    expect(marks(rows)).toEqual([false, true, false, false]);
    // Key 99 has no row, yet reading does not prune it, so both favourites remain stored.
    expect(JSON.parse(localStorage.getItem('D1.G1.TR_LIEFSTAMM_FAVORITE')!)).toHaveLength(2);
  });

  it('keeps types and accounts apart and brings favourites back on return', () => {
    favs.set('PROJEKT_VORGAENGE_JSON', { NK_CODE: 'A1' }, 'NK_CODE');
    // Built anew for each call because `get` writes its marks into the objects.
    const rows = (): Row[] => [{ NK_CODE: 'A1' }];
    expect(marks(favs.get('STANDARD_VORGAENGE_JSON', rows(), 'NK_CODE'))).toEqual([false]);
    signIn('D2', 'G1');
    expect(marks(favs.get('PROJEKT_VORGAENGE_JSON', rows(), 'NK_CODE'))).toEqual([false]);
    signIn('D1', 'G2');
    expect(marks(favs.get('PROJEKT_VORGAENGE_JSON', rows(), 'NK_CODE'))).toEqual([false]);
    signIn('D1', 'G1');
    expect(marks(favs.get('PROJEKT_VORGAENGE_JSON', rows(), 'NK_CODE'))).toEqual([true]);
  });

  it('tells inventory apart by BEZ and INR, also inside grid columns with empty slots', () => {
    const type = 'TRSTAMM_INPSTA';
    favs.set(type, { BEZ: 'Bagger', INR: 1 }, 'INR');
    favs.set(type, { BEZ: 'Bagger', INR: 2 }, 'INR');
    // The third call repeats the pair Bagger/2 and so takes it out again, leaving only Bagger/1.
    // The key field 'INR' is not used for this type.
    favs.set(type, { BEZ: 'Bagger', INR: 2 }, 'INR');
    const rows: Row[] = [
      { BEZ: 'Bagger', INR: 2 },
      { BEZ: 'Bagger', INR: 1 },
    ];
    expect(marks(favs.get(type, rows, 'INR'))).toEqual([false, true]);

    // In a grid column the machine sits in `inventoryEntry`, but the mark goes on the column
    // itself. The old mark on the first column is cleared, and the null slots are passed over.
    const columns: (Row | null)[] = [
      { inventoryEntry: { BEZ: 'Bagger', INR: 2 }, favorite: true },
      null,
      { inventoryEntry: { BEZ: 'Bagger', INR: 1 } },
      null,
    ];
    expect(marks(favs.get(type, columns, 'INR'))).toEqual([false, null, true, null]);
  });

  it('returns empty lists unchanged and names the operation on failure', () => {
    const none: Row[] = [];
    // `toBe` demands the same array, not an equal copy.
    expect(favs.get('TR_LIEFSTAMM', none, 'LIEF_NR')).toBe(none);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaced on the prototype, where the methods of `localStorage` live, to simulate a full
    // store.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(() => favs.set('TR_LIEFSTAMM', { LIEF_NR: 1 }, 'LIEF_NR')).toThrow(
      'set in favorite service',
    );
    // Undoes the throwing `setItem`, which would otherwise break later writes to storage.
    vi.restoreAllMocks();
  });
});
