import type { WebApiReply } from '../../core/net/request.service';

/** A project of the master data "PROJEKT_AND_ADDRESSES_LIST_JSON" as the picker shows it. */
export interface ProjectRecord {
  AUFTR_NR?: number | string | null;
  PRJDESCR?: string;
  PRJID?: string;
  B_HIDE?: unknown;
  favorite?: boolean | null;
  RECH_ADR?: unknown;
  [field: string]: unknown;
}

export const PROJECT_TYPE = 'PROJEKT_AND_ADDRESSES_LIST_JSON';
/** Rows added to the project list at a time. */
export const PROJECT_PAGE = 100;
/** Fields the project search looks in. */
export const PROJECT_SEARCH_FIELDS = ['AUFTR_NR', 'PRJDESCR', 'PRJID'] as const;

function orderNumber(p: ProjectRecord): number {
  const n = Number(p?.AUFTR_NR);
  return Number.isNaN(n) ? Number.POSITIVE_INFINITY : n;
}

/** Ascending by order number as numbers; equal numbers keep their order. */
export function byOrderNumber(rows: ProjectRecord[]): ProjectRecord[] {
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => orderNumber(a.row) - orderNumber(b.row) || a.i - b.i)
    .map(({ row }) => row);
}

/** Favourites first, the others keeping their order. */
export function favouritesFirst(rows: ProjectRecord[]): ProjectRecord[] {
  return [...rows.filter((r) => r?.favorite), ...rows.filter((r) => !r?.favorite)];
}

/** The full list: visible projects by order number, favourites (already marked) first. */
export function fullList(
  rows: ProjectRecord[],
  mark: (rows: ProjectRecord[]) => ProjectRecord[],
): ProjectRecord[] {
  const visible = rows.filter((p) => p && !p.B_HIDE);
  return favouritesFirst(mark(byOrderNumber(visible)));
}

/** The order numbers of a GPS reply; undefined when the reply names none. */
export function gpsOrderNumbers(reply: WebApiReply | null | undefined): unknown[] | undefined {
  const text = reply?.strData;
  const record = (text ? JSON.parse(text) : {}) as { Projects?: unknown };
  return Array.isArray(record?.Projects) ? record.Projects : undefined;
}

export type GpsOutcome =
  | { kind: 'full' }
  | { kind: 'one'; project: ProjectRecord }
  | { kind: 'several'; projects: ProjectRecord[] };

/**
 * What the picker shows for a GPS reply: for each order number in the server's order its first
 * project (hidden ones too, not re-sorted); one project is taken at once; none, or a reply
 * without projects, gives the full list.
 */
export function gpsOutcome(
  orderNumbers: unknown[] | undefined,
  projects: ProjectRecord[],
  filterProject: (numbers: unknown[], rows: ProjectRecord[]) => ProjectRecord[],
): GpsOutcome {
  if (!orderNumbers || !projects.length) return { kind: 'full' };
  const found = filterProject(orderNumbers, projects);
  if (found.length === 1) return { kind: 'one', project: found[0] };
  if (!found.length) return { kind: 'full' };
  return { kind: 'several', projects: found };
}

/** The GPS request input: latitude first, then longitude, as the device reports them. */
export function gpsInput(latitude: number, longitude: number): string {
  return JSON.stringify({ Latitude: latitude, Longitude: longitude });
}
