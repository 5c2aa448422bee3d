/** One from/to time span of a person, kept in the time book. */
export interface TimeEntry {
  ZEIT_VON: string;
  ZEIT_BIS: string;
  fullTimeVON?: number | string;
  fullTimeBIS?: number | string;
  DATUM: number | string;
  MENGE: string;
  LSTA?: number | string;
  LSTA_ARRAY?: unknown[];
  DAYMODE?: number;
  DAYMODE_CREATE_REPORT?: number;
  REPORT?: string;
  AUFTR_NR?: string | number;
  SUBMOD?: string;
  SUBMODID?: number;
  ZEIT_VON_DANGER?: boolean;
  ZEIT_BIS_DANGER?: boolean;
  ZEIT_VON_SAME_DANGER?: boolean;
  ZEIT_BIS_SAME_DANGER?: boolean;
  [field: string]: unknown;
}
