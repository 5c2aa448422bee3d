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
  'refuse' | 'returnCode500' | 'http500' | 'malformed' | 'slow' | 'noAnswer';

export interface Switch {
  mode: FailureMode;
  /** For "refuse": which field carries the text ("result", "Result" or "datault"). */
  field?: 'result' | 'Result' | 'datault';
  text?: string;
  /** For "slow": the delay in ms. */
  delayMs?: number;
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

  reset(): void {
    this.uploads = {};
    this.duplicateUploads = 0;
    this.requests = [];
    this.switches.clear();
    this.options = {};
  }
}
