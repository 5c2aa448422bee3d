import type { FunctionCall, FunctionReply } from './functions';
import type { StandInState, StoredReport } from './state';

const MARKER = /\[FORMFILECONTENT:([^\]]*)\]/g;

/** The report id and order number of the journal row, in either upload form. */
function journalOf(call: FunctionCall, input: string): { reportId: string; orderNr: string } {
  if (call.files) {
    try {
      const tables = JSON.parse(input) as { trwjrn?: Record<string, unknown> };
      const row = tables.trwjrn ?? {};
      return { reportId: String(row['RAPPNR'] ?? ''), orderNr: String(row['AUFTR_NR'] ?? '') };
    } catch {
      return { reportId: '', orderNr: '' };
    }
  }
  const row = /<tagesrapport_trwjrn>([\s\S]*?)<\/tagesrapport_trwjrn>/.exec(input)?.[1] ?? '';
  const field = (name: string) =>
    new RegExp(`<${name}>([^<]*)</${name}>`).exec(row)?.[1]?.trim() ?? '';
  return { reportId: field('RAPPNR'), orderNr: field('AUFTR_NR') };
}

/**
 * Stores an accepted report upload, once per `sPostGUID` (the caller answers repeats). In the
 * multipart form every "[FORMFILECONTENT:name]" marker of the tables is checked against the file
 * parts: markers without a part and parts without a marker are kept with the report.
 */
export function storeUpload(call: FunctionCall, state: StandInState): FunctionReply {
  const envelope = call.envelope ?? {};
  const input = String(envelope['sInputData'] ?? '');
  const guid = String(envelope['sPostGUID'] ?? '');
  const markers = [...input.matchAll(MARKER)].map((m) => m[1]);
  const files = (call.files ?? []).map(({ field, name, type, data }) => ({
    field,
    name,
    type,
    size: data.length,
  }));
  const partNames = new Set(files.map((f) => f.name));
  const stored: StoredReport = {
    guid,
    form: call.files ? 'json' : 'xml',
    ...journalOf(call, input),
    inputLength: input.length,
    markers,
    files,
    missingParts: markers.filter((m) => !partNames.has(m)),
    strayParts: files.filter((f) => !markers.includes(f.name)).map((f) => f.name),
    inlineFiles: (input.match(/<tagesrapport_(?:img|lsfile)>/g) ?? []).length,
    time: Date.now(),
  };
  state.reports.push(stored);
  return { isSuccess: true, strData: '' };
}
