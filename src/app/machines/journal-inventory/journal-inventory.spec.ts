/*
 * Checks the machines tab's rules as plain functions, with small literals and no component or
 * injector. One group covers whether a machine may carry a report and which project it belongs to;
 * the other covers tracker use, free columns and the comparison of hours.
 */
import type { InventoryEntry } from '../../core/report/machine-records';
import type { SelectedInventory } from '../../core/report/report';
import {
  agreesWithTracker,
  machineReportRefusal,
  newColumnSlots,
  projectForMachine,
  trackerInUse,
  trackerWithoutProject,
} from './journal-inventory';

const NOT_FOUND = 'JOURNALINVENTORYRAPORT.NOMACHINERAPORTFOUND';
const NOT_VALID = 'JOURNALINVENTORYRAPORT.NOREPORTSCANBECREATED';

/**
 * The list mixes the cases the matching must bear: KST 77 once as a number and once as text, which
 * still count as two projects, and a null row that has to be skipped.
 */
const projects = [
  { AUFTR_NR: 21034, KST: 2134 },
  { AUFTR_NR: 21051, KST: 12 },
  { AUFTR_NR: 22007, KST: 77 },
  { AUFTR_NR: 22008, KST: '77' },
  null,
];

/**
 * The defaults have no hours, tracker or container data, so a test names just the fields its rule
 * depends on.
 */
function column(extra: Partial<SelectedInventory>): SelectedInventory {
  return {
    inventoryEntry: {},
    machineReport: null,
    processes: [],
    summizedHours: 0,
    ...extra,
  };
}

describe('machine report gate', () => {
  it.each<[string, InventoryEntry, string | null]>([
    ['a master machine of one project', { SRC_STAMM: '3::Inventar', KST: '2134' }, null],
    ['KST "0012" matches the number 12', { SRC_STAMM: '3::Inventar', KST: '0012' }, null],
    ['no project has the KST', { SRC_STAMM: '3::Inventar', KST: '9999' }, NOT_FOUND],
    ['two projects have the KST', { SRC_STAMM: '3::Inventar', KST: '77' }, NOT_FOUND],
    ['an empty KST matches nothing', { SRC_STAMM: '3::Inventar', KST: '' }, NOT_FOUND],
    ['a KST that is no number matches nothing', { SRC_STAMM: '3::Inventar', KST: 'x' }, NOT_FOUND],
    ['the source lacks "3::"', { SRC_STAMM: '1::Kleingeräte', KST: '2134' }, NOT_VALID],
    ['an own article', { SRC_STAMM: 'E', KST: '12' }, NOT_VALID],
    ['"3::" anywhere in the source', { SRC_STAMM: '13::Mietgeräte', KST: '12' }, null],
  ])('%s', (_, entry, refusal) => {
    expect(machineReportRefusal(entry, projects)).toBe(refusal);
  });

  it('a KST of 0 matches a project of KST 0 but carries no machine report', () => {
    // The source contains "3::" and one project matches, so the refusal comes from the KST being
    // 0, and it is the "not valid" one, not "not found".
    expect(machineReportRefusal({ SRC_STAMM: '3::I', KST: '0' }, [{ KST: 0 }])).toBe(NOT_VALID);
    expect(projectForMachine({ KST: '12' }, projects)).toEqual({ AUFTR_NR: 21051, KST: 12 });
  });
});

describe('machines tab: tracker and slots', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['tracker on with an address', { B_TRACKER: true, TRACKERURL: 'https://t/' }, true],
    ['tracker off', { B_TRACKER: false, TRACKERURL: 'https://t/' }, false],
    ['tracker on without an address', { B_TRACKER: true, TRACKERURL: '' }, false],
    ['no firm settings', {}, false],
  ])('the tracker reload runs with %s: %s', (_, settings, runs) => {
    expect(trackerInUse(settings)).toBe(runs);
  });

  it('new columns follow the filled ones and stop at the last slot', () => {
    const list: unknown[] = new Array(200).fill(null);
    // Slots 0 to 2 are filled, so two new columns get 3 and 4.
    for (let i = 0; i < 3; i++) list[i] = {};
    expect(newColumnSlots(list, 2, 200)).toEqual([3, 4]);
    for (let i = 0; i < 199; i++) list[i] = {};
    // Three are asked for but slot 199 alone is left. The shorter list is how `pickEntries` learns
    // that it must warn.
    expect(newColumnSlots(list, 3, 200)).toEqual([199]);
    list[199] = {};
    expect(newColumnSlots(list, 1, 200)).toEqual([]);
  });

  it('hours agree with the tracker or container total only when equal and not zero', () => {
    const tracker = (MengeRound: number) => ({ MengeRound, Details: [] });
    expect(agreesWithTracker(column({ summizedHours: 8, trackerData: tracker(8) }))).toBe(true);
    // Both totals are 0 and so equal, yet this is no agreement: a column without hours must not
    // look confirmed.
    expect(agreesWithTracker(column({ summizedHours: 0, trackerData: tracker(0) }))).toBe(false);
    expect(agreesWithTracker(column({ summizedHours: 8 }))).toBe(false);
    // Without tracker data the container total is compared instead.
    expect(
      agreesWithTracker(
        column({ summizedHours: 2.5, containerDetails: [], sumContainerTime: 2.5 }),
      ),
    ).toBe(true);
    // One detail without a project is enough: the first has an order number, the second just a
    // blank description.
    expect(
      trackerWithoutProject(
        column({ trackerData: { Details: [{ AuftrNr: '21034' }, { PrjDescr: '' }] } }),
      ),
    ).toBe(true);
    expect(trackerWithoutProject(column({ trackerData: { Details: [{ AuftrNr: '1' }] } }))).toBe(
      false,
    );
  });
});
