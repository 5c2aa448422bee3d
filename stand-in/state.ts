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

  reset(): void {
    this.requests = [];
    this.switches.clear();
    this.options = {};
  }
}
