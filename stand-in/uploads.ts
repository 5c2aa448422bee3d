import { checkEnvelope, checkExport, Refusal } from './export-format';
import type { FunctionCall, FunctionReply } from './functions';
import type { StandInState, StoredReport } from './state';

/** The form fields of a multipart upload, or the JSON envelope's, in the order received. */
function envelopeFields(call: FunctionCall): [string, unknown][] {
  return call.formFields ?? Object.entries(call.envelope ?? {});
}

/**
 * Receives a report upload in either form: the envelope and the export are checked as the firm's
 * server checks them (a refusal answers `isSuccess` false with the reason), and an accepted report
 * is stored once per `sPostGUID`; repeats are answered alike and counted.
 */
export function receiveUpload(call: FunctionCall, state: StandInState): FunctionReply {
  const multipart = !!call.files;
  let checked: ReturnType<typeof checkExport>;
  try {
    checkEnvelope(envelopeFields(call), multipart);
    checked = checkExport(call.envelope?.['sInputData'], multipart ? 'json' : 'xml', call.files);
  } catch (e) {
    if (e instanceof Refusal) return { isSuccess: false, ReturnCode: 400, Result: e.message };
    throw e;
  }
  const guid = String(call.envelope?.['sPostGUID'] ?? '');
  const seen = state.uploads[guid] ?? 0;
  state.uploads[guid] = seen + 1;
  if (seen > 0) {
    state.duplicateUploads += 1;
    return { isSuccess: true, strData: '' };
  }
  const { tables, journal, markers, missingParts } = checked;
  const stored: StoredReport = {
    guid,
    form: multipart ? 'json' : 'xml',
    reportId: String(journal['RAPPNR']),
    orderNr: String(journal['AUFTR_NR'] ?? ''),
    inputLength: String(call.envelope?.['sInputData']).length,
    tables,
    markers,
    files: (call.files ?? []).map(({ field, name, type, data }) => ({
      field,
      name,
      type,
      size: data.length,
    })),
    missingParts,
    inlineFiles: multipart
      ? 0
      : (tables['tagesrapport_img'] as unknown[]).length +
        (tables['tagesrapport_lsfile'] as unknown[]).length,
    time: Date.now(),
  };
  state.reports.push(stored);
  return { isSuccess: true, strData: '' };
}
