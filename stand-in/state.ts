import type { Tables } from './export-format';

/** What the stand-in recorded and how it is told to fail; read and set through the control route. */
export interface RecordedRequest {
  method: string;
  path: string;
  /** The raw query text, in the order the app sent it. */
  query: string;
  /** The decoded query fields, in order. */
  fields: [string, string][];
  body?: unknown;
  time: number;
}

export type FailureMode =
  | 'refuse'
  | 'returnCode500'
  | 'http500'
  | 'malformed'
  | 'slow'
  | 'noAnswer'
  /** The call is carried out (a report stored), then the connection drops before the answer. */
  | 'applyThenDrop'
  /** The connection drops when half of the request body has arrived. */
  | 'cutUpload';

export interface Switch {
  mode: FailureMode;
  /** For "refuse": which field carries the text ("result", "Result" or "datault"). */
  field?: 'result' | 'Result' | 'datault';
  text?: string;
  /** For "slow": the delay in ms. */
  delayMs?: number;
  /** Only calls whose body holds this text (an order number, a report id) are hit. */
  match?: string;
  /** Hits only this many calls, then the switch is gone. */
  times?: number;
}

/** A report upload the stand-in accepted and stored (once per `sPostGUID`). */
export interface StoredReport {
  guid: string;
  form: 'json' | 'xml';
  /** `RAPPNR` and `AUFTR_NR` of the journal row. */
  reportId: string;
  orderNr: string;
  inputLength: number;
  /** The received tables as parsed: each table by its name in the form received (XML values as texts). */
  tables: Tables;
  /** File names of the "[FORMFILECONTENT:...]" markers, in order. */
  markers: string[];
  files: { field: string; name: string; type: string; size: number }[];
  /** Markers without a file part (a file the device could not read). */
  missingParts: string[];
  /** File rows with their content inline (XML form). */
  inlineFiles: number;
  time: number;
}

export class StandInState {
  requests: RecordedRequest[] = [];
  /** Failure switches by server function or path. */
  switches = new Map<string, Switch>();
  /** Free-form options of later handlers (large data, server version, ...). */
  options: Record<string, unknown> = {};
  /** Report uploads received, by `sPostGUID`; only the first of each is stored. */
  uploads: Record<string, number> = {};
  /** How many uploads repeated a GUID already received. */
  duplicateUploads = 0;
  /** The accepted reports, in the order they arrived. */
  reports: StoredReport[] = [];
  /** The print data the data function returned: an unsigned print sends one back unchanged. */
  printData = new Set<string>();
  /** Container notes reported as taken over ("pkey|ls_nr"). */
  retrievedNotes = new Set<string>();
  /** Tracker intervals booked to an order ("ID_Tracker|Start" to the order number). */
  trackerBookings = new Map<string, string>();

  reset(): void {
    this.printData.clear();
    this.retrievedNotes.clear();
    this.trackerBookings.clear();
    this.reports = [];
    this.uploads = {};
    this.duplicateUploads = 0;
    this.requests = [];
    this.switches.clear();
    this.options = {};
  }
}
