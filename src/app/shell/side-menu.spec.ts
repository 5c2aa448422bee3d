/*
 * Checks which menu entries appear, and in what order, for the four combinations of hour-card
 * switch and queue.
 */
import { menuEntries } from './side-menu';

describe('side menu entries', () => {
  // Shown whatever the flags say; hour cards slot in at index 2, the queue goes last.
  const ALWAYS = [
    'SIDEMENU.MASTERDATA',
    'SIDEMENU.PRINTDAILY',
    'SIDEMENU.REMOVEREPORTS',
    'LIBRARI_PDF',
    'SIDEMENU.SETTINGS',
    'SIDEMENU.HELP',
  ];

  it.each([
    [false, false, ALWAYS],
    [true, false, [...ALWAYS.slice(0, 2), 'SIDEMENU.PRINTHOURLY', ...ALWAYS.slice(2)]],
    [false, true, [...ALWAYS, 'SIDEMENU.CACHE']],
    [
      true,
      true,
      [...ALWAYS.slice(0, 2), 'SIDEMENU.PRINTHOURLY', ...ALWAYS.slice(2), 'SIDEMENU.CACHE'],
    ],
  ])('hour cards %s, queue %s', (hourCards, queued, keys) => {
    expect(menuEntries(hourCards, queued).map((e) => e.key)).toEqual(keys);
  });
});
