/*
 * Turns the reports of one day into the tables of an hours and allowances overview.
 * `buildWorkingHours` runs the steps in a fixed order: reports are narrowed to the day, wage types
 * are collected before persons because people known only from machines get a zero for each, and
 * totals come last. The tables are joined by person number as text and by wage-type description,
 * so both must be formed alike in every step. The two summing steps write into the person and row
 * objects they are given. The paging helpers at the end work on a list of any kind.
 */
import { guarded } from '../../core/errors';
import type { Report, WageType } from '../../core/report/report';

/** A person column of the overview: allowance amounts per wage-type description. */
export interface PersonAllocations {
  INR: unknown;
  SUCH_NAME: unknown;
  allocations: Record<string, { amount: number }>;
  /**
   * Both totals are unset until `initSumTimeForMashineProjectsAndProject` writes them.
   */
  totalTime?: number;
  totalAllocationTime?: number;
}

/** A person known only from the staff lines of machine reports. */
export type MachineSalaryPerson = PersonAllocations;

/**
 * Hours of one report's people; `connections` is keyed by person number as text.
 */
export interface ProjectConnections {
  AUFTR_NR: unknown;
  PRJDESCR: unknown;
  connections: Record<string, { summizedHours: number }>;
}

/**
 * `INR` is the machine's own number, while `connections` is keyed by the person numbers of its
 * salary lines.
 */
export interface MachineConnections {
  INR: unknown;
  BEZ: unknown;
  connections: Record<string, { MENGE: number }>;
}

/**
 * `rowTotalNumber` is missing until `sumAllocation` has run.
 */
export type AllocationRow = WageType & { rowTotalNumber?: number };

/** What the overview shows for one day. */
export interface WorkingHoursData {
  persons: PersonAllocations[];
  mashineProjects: MachineConnections[];
  projects: ProjectConnections[];
  allocations: AllocationRow[];
  allocationAmout: number;
}

/** A stored amount or hours value as a number: empty counts 0, thousands commas are dropped. */
export function amountOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  // '1,234.50' becomes '1234.50' and then 1234.5; values that are not strings go to `Number` as
  // they are.
  const n = Number(typeof value === 'string' ? value.replace(/,/g, '') : value);
  // Text such as 'abc' gives NaN, which would spoil every sum it enters, so it counts 0.
  return Number.isFinite(n) ? n : 0;
}

/**
 * Makes 7 and '7' the same person; null and undefined both become the empty key.
 */
const key = (inr: unknown) => String(inr ?? '');

/** Of each group of wage types equal in `GRUPPE`, `LSTA`, `LSTA_BEZ` and `LSTA_EH`, the first. */
export function filterdSameItemsAllocation<T extends WageType>(rows: readonly T[]): T[] {
  const seen = new Set<string>();
  return rows.filter((r) => {
    // An array in JSON keeps the field borders, so 'a','bc' and 'ab','c' stay different, which
    // plain joining would mix up. The number 10 and the text '10' also differ, while null and
    // undefined count as equal.
    const id = JSON.stringify([r.GRUPPE, r.LSTA, r.LSTA_BEZ, r.LSTA_EH]);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** The reports whose report day is the given local day ("YYYY-MM-DD"). */
export function initReports(
  reports: readonly Report[],
  day: string,
  dayOf: (ms: number | string) => string,
): Report[] {
  return guarded('initReports in working hours', () =>
    reports.filter((r) => {
      const datum = r?.journal?.DATUM;
      if (datum === undefined || datum === null || datum === '') return false;
      // A date that `dayOf` throws on costs only its own report, not the whole day.
      try {
        return dayOf(datum) === day;
      } catch {
        return false;
      }
    }),
  );
}

/**
 * Empty slots are dropped before duplicates are removed. The rows are copied because
 * `sumAllocation` later writes a total on them, which must not end up in the report.
 */
export function initAllocation(reports: readonly Report[]): AllocationRow[] {
  return guarded('initAllocation in working hours', () =>
    filterdSameItemsAllocation(
      reports.flatMap((r) => (r.grid?.selectedAllocations ?? []).filter((a): a is WageType => !!a)),
    ).map((a) => ({ ...a })),
  );
}

function addAmounts(
  into: Record<string, { amount: number }>,
  from: Record<string, { amount: number }>,
): void {
  for (const [bez, { amount }] of Object.entries(from)) {
    // Puts a new object in place instead of raising the old `amount`: the merged persons still
    // share their amount objects with the columns they were copied from.
    into[bez] = { amount: (into[bez]?.amount ?? 0) + amount };
  }
}

/**
 * Works in three passes: the staff columns, then the machine salary lines of people without a
 * staff column, then a merge so that each number appears once.
 */
export function initPersonal(
  reports: readonly Report[],
  allocations: readonly AllocationRow[],
): PersonAllocations[] {
  return guarded('initPersonal in working hours', () => {
    const fromStaff: PersonAllocations[] = [];
    for (const report of reports) {
      for (const column of report.grid?.selectedPeople ?? []) {
        if (!column) continue;
        const person: PersonAllocations = {
          INR: column.person?.['INR'],
          SUCH_NAME: column.person?.['SUCH_NAME'],
          allocations: {},
        };
        for (const cell of column.allocations ?? []) {
          if (!cell) continue;
          const bez = String(cell.allocation?.LSTA_BEZ ?? '');
          // Cells with the same description in one column add up: 5 and '2.5' give 7.5.
          person.allocations[bez] = {
            amount: (person.allocations[bez]?.amount ?? 0) + amountOf(cell.amount),
          };
        }
        fromStaff.push(person);
      }
    }
    const fromMachines: MachineSalaryPerson[] = [];
    for (const report of reports) {
      for (const column of report.grid?.selectedInventory ?? []) {
        for (const line of column?.machineReport?.salaries ?? []) {
          if (!line) continue;
          // Only staff columns are checked here, so a person on two machines is added twice and
          // joined in the merge below. The hours on skipped lines are not lost, as
          // `initMashineProjects` reads them itself.
          if (fromStaff.some((p) => key(p.INR) === key(line.INR))) continue;
          const zero: Record<string, { amount: number }> = {};
          // Gives the person an entry for every allowance row, though a salary line adds no
          // allowance amount here.
          for (const a of allocations) zero[String(a.LSTA_BEZ ?? '')] = { amount: 0 };
          fromMachines.push({ INR: line.INR, SUCH_NAME: line.BEZ, allocations: zero });
        }
      }
    }
    // By number alone, as hours and totals are summed: a staff column and a machine report may
    // spell one person's name differently.
    const merged: PersonAllocations[] = [];
    for (const person of [...fromStaff, ...fromMachines]) {
      const same = merged.find((p) => key(p.INR) === key(person.INR));
      // The first entry of a number supplies the name, and staff columns come first, so their
      // spelling wins over that of a machine report.
      if (same) addAmounts(same.allocations, person.allocations);
      else merged.push({ ...person, allocations: { ...person.allocations } });
    }
    return merged;
  });
}

/**
 * Gives one row per machine with hours per person, across all reports: 2 hours of a person in one
 * report and 3 in another become 5.
 */
export function initMashineProjects(reports: readonly Report[]): MachineConnections[] {
  return guarded('initMashineProjects in working hours', () => {
    const rows: MachineConnections[] = [];
    for (const report of reports) {
      for (const column of report.grid?.selectedInventory ?? []) {
        const lines = (column?.machineReport?.salaries ?? []).filter((l) => !!l);
        if (!column || !lines.length) continue;
        const connections: Record<string, { MENGE: number }> = {};
        let any = false;
        for (const line of lines) {
          const hours = amountOf(line.MENGE);
          // Looks at single lines, not at their sum: lines of 2 and -2 keep the machine in the
          // list, while lines that are all 0 leave it out.
          if (hours !== 0) any = true;
          const k = key(line.INR);
          connections[k] = { MENGE: (connections[k]?.MENGE ?? 0) + hours };
        }
        if (!any) continue;
        const entry = column.inventoryEntry ?? {};
        // Number and description must both match, so two machines under one number but with
        // different descriptions keep separate rows.
        const same = rows.find((r) => r.BEZ === entry.BEZ && key(r.INR) === key(entry.INR));
        if (!same) {
          // The row takes over the `connections` object built above, and later columns add into
          // it; it is not part of the report.
          rows.push({ INR: entry.INR, BEZ: entry.BEZ, connections });
          continue;
        }
        for (const [k, { MENGE }] of Object.entries(connections)) {
          same.connections[k] = { MENGE: (same.connections[k]?.MENGE ?? 0) + MENGE };
        }
      }
    }
    return rows;
  });
}

/**
 * Gives one row per report with people columns. Reports of the same project are not merged, and a
 * row stays even if its hours are all 0.
 */
export function initProjects(reports: readonly Report[]): ProjectConnections[] {
  return guarded('initProjects in working hours', () => {
    const rows: ProjectConnections[] = [];
    for (const report of reports) {
      const columns = (report.grid?.selectedPeople ?? []).filter((c) => !!c);
      if (!columns.length) continue;
      const connections: Record<string, { summizedHours: number }> = {};
      for (const column of columns) {
        const k = key(column.person?.['INR']);
        // A person may fill several columns of one report; their hours add up under one key.
        connections[k] = {
          summizedHours: (connections[k]?.summizedHours ?? 0) + amountOf(column.summizedHours),
        };
      }
      rows.push({
        AUFTR_NR: report.journal?.AUFTR_NR,
        PRJDESCR: report.journal?.PRJDESCR,
        connections,
      });
    }
    return rows;
  });
}

/** Totals per person (by person number); persons with neither hours nor allowances drop out. */
export function initSumTimeForMashineProjectsAndProject(
  persons: readonly PersonAllocations[],
  machines: readonly MachineConnections[],
  projects: readonly ProjectConnections[],
): PersonAllocations[] {
  return guarded('initSumTimeForMashineProjectsAndProject in working hours', () => {
    for (const person of persons) {
      const k = key(person.INR);
      // A person with 3 hours on a machine and 5 in a project gets 8; a row without that person
      // adds 0.
      person.totalTime =
        machines.reduce((s, m) => s + (m.connections[k]?.MENGE ?? 0), 0) +
        projects.reduce((s, p) => s + (p.connections[k]?.summizedHours ?? 0), 0);
      // Sums over every entry with this number, so an unmerged list would show the full total on
      // each of them.
      person.totalAllocationTime = persons
        .filter((p) => key(p.INR) === k)
        .reduce(
          (s, p) => s + Object.values(p.allocations).reduce((t, a) => t + (a?.amount ?? 0), 0),
          0,
        );
    }
    // Runs after all totals are set, and either total alone keeps a person. The list is new, but
    // the person objects are the ones passed in.
    return persons.filter((p) => p.totalTime !== 0 || p.totalAllocationTime !== 0);
  });
}

/** Each allowance row's total over the persons; returns the sum of all rows. */
export function sumAllocation(
  allocations: AllocationRow[],
  persons: readonly PersonAllocations[],
): number {
  return guarded('sumAllocation in working hours', () => {
    let all = 0;
    for (const row of allocations) {
      const bez = String(row.LSTA_BEZ ?? '');
      // Persons without an entry for this description add 0, and an amount whose description has
      // no row enters no total.
      row.rowTotalNumber = persons.reduce((s, p) => s + (p.allocations[bez]?.amount ?? 0), 0);
      all += row.rowTotalNumber;
    }
    return all;
  });
}

/** The whole overview of one day from the open and delivered reports. */
export function buildWorkingHours(
  reports: readonly Report[],
  day: string,
  dayOf: (ms: number | string) => string,
): WorkingHoursData {
  const ofDay = initReports(reports, day, dayOf);
  const allocations = initAllocation(ofDay);
  const everyone = initPersonal(ofDay, allocations);
  const mashineProjects = initMashineProjects(ofDay);
  const projects = initProjects(ofDay);
  const persons = initSumTimeForMashineProjectsAndProject(everyone, mashineProjects, projects);
  // Sums over the persons left after the drop and sets the row totals on the same `allocations`
  // array that is returned below.
  const allocationAmout = sumAllocation(allocations, persons);
  return { persons, mashineProjects, projects, allocations, allocationAmout };
}

/** Page numbers for the persons at the given columns per page; none without columns. */
export function pagesFor(count: number, columnsPerPage: number): number[] {
  // Dividing by 0 would give an infinite page count, for which `Array.from` throws.
  if (!columnsPerPage) return [];
  // Pages count from 0: 11 persons at 5 columns give ceil(2.2) = 3, so 0, 1 and 2.
  return Array.from({ length: Math.ceil(count / columnsPerPage) }, (_, i) => i);
}

/** The persons of one page, padded with empty columns. */
export function pageColumns<T>(
  persons: readonly T[],
  page: number,
  columnsPerPage: number,
): (T | null)[] {
  // With 11 persons and 5 columns, page 2 starts at index 10 and holds one person and four nulls,
  // so each page has the same width.
  return Array.from(
    { length: columnsPerPage },
    (_, c) => persons[c + page * columnsPerPage] ?? null,
  );
}
