import type { WageType } from '../report/report';

/** One from/to time span of a person, kept in the time book. */
export interface TimeEntry {
  /** The entry's day in milliseconds (its start instant when it was made). */
  DATUM: number | string;
  LSTA?: number | string;
  /** The site-time wage types as they were when the entry was made; `GRUPPE` 5 is a break. */
  LSTA_ARRAY?: WageType[];
  ZEIT_VON: string;
  /** "00:00" is the midnight that ends the entry's day; empty while being typed. */
  ZEIT_BIS: string | null;
  MENGE: string | null;
  /** 1 when the entry lies on the day after the report day. */
  DAYMODE?: number;
  REPORT?: string;
  AUFTR_NR?: number | string | null;
  SUBMOD?: string | null;
  /** Machine column index + 1 as text, for machine-report entries. */
  SUBMODID?: string | number | null;
  fullTimeVON?: number | string | null;
  fullTimeBIS?: number | string | null;
  /** Report day "YYYY-MM-DD" of the report that recorded the entry. */
  DAYMODE_CREATE_REPORT?: string;
  ZEIT_VON_SAME_DANGER?: boolean;
  ZEIT_BIS_SAME_DANGER?: boolean;
  ZEIT_VON_DANGER?: boolean;
  ZEIT_BIS_DANGER?: boolean;
  [field: string]: unknown;
}
