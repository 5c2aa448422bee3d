/*
 * Plays the container and tracker services for one order on one day, together with the
 * delivery-note PDFs the container data links to. Two collections in the shared state tie the
 * calls together: notes reported as retrieved come back with `ret` 1, and intervals booked to an
 * order come back with that order. Both are looked up by a text key joined with "|", and writer
 * and reader must build that key alike. The fixtures are built anew for each reply, so the state
 * holds only the changes. The container functions are registered when the module loads; files and
 * tracker calls go through the handler.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { serverFunctions, type FunctionReply } from './functions';
import { fixtureOptions } from './master-data';
import type { StandInState } from './state';
import { applySwitch } from './web-api';

/** The one order and day for which the stand-in holds container and tracker data. */
export const CONTAINER_ORDER = '21034';
/**
 * Compared as text, so "4.3.2026" or "2026-03-04" finds no data, although the fixtures themselves
 * write the day in the second form.
 */
export const CONTAINER_DAY = '04.03.2026';

/** Where delivery-note files lie; the file name is the last segment. */
export const NOTE_FILES_PATH = '/files/delivery-notes/';
/**
 * The caller's JSON follows this prefix inside the path, URL-encoded. The failure switch is
 * therefore looked up under the bare prefix.
 */
export const TRACKER_GET = '/rest/GetTrackerData/';
export const TRACKER_UPDATE = '/rest/UpdateTrackerDataDetails';

type Row = Record<string, unknown>;

function takenOf(state: StandInState): Set<string> {
  // This is the set itself, not a copy: the function that marks notes adds to it directly.
  return state.retrievedNotes;
}

function bookedOf(state: StandInState): Map<string, string> {
  return state.trackerBookings;
}

function noteUrl(origin: string, name: string): string {
  return `${origin}${NOTE_FILES_PATH}${name}`;
}

/** The container data of the fixture day: materials with notes, machines, persons, procedures. */
export function containerFixture(origin: string, retrieved: Set<string>): Row {
  // Builds one delivery note. `extra` is spread last and so wins: note 7101 has `ret` 1 from the
  // start, while 7002 has it only once "M-2001|7002" is in the set.
  const note = (pkey: string, ls_nr: number, menge: number, extra: Row = {}): Row => ({
    pkey,
    ls_nr,
    ls_datum: '2026-03-04',
    menge,
    transpeur: 'Transporte Gisler GmbH',
    lsbem: '',
    ret: retrieved.has(`${pkey}|${ls_nr}`) ? 1 : 0,
    ret_date: '',
    ret_info: '',
    ...extra,
  });
  // Keys repeat and types vary in these rows: M-2001 stands twice, with 6 and 4, person 1004
  // stands twice, and `inr` comes as a number, with a leading zero or with spaces around it. A
  // reader must not count on unique keys or on one type.
  return {
    matfrem: [
      {
        pkey: 'M-2001',
        bez: 'Beton C25/30 CEM II/A-LL',
        lief_nr: 100305,
        details: [{ menge: 6, note: 'LS 7001' }],
      },
      { pkey: 'M-2001', bez: 'Beton C25/30 CEM II/A-LL', details: [{ menge: 4, note: 'LS 7002' }] },
      {
        pkey: 'M-2002',
        bez: 'Kies 0/16 & Sand gewaschen',
        lief_nr: 100201,
        details: [{ menge: 12.5, note: 'LS 7101' }],
      },
      {
        pkey: 'E-1',
        src_stamm: 'E',
        inr: ' E-1 ',
        bez: 'Dämmplatte EPS 100 mm',
        einh: 'm2',
        einhpr: 14.5,
        hpos: '',
        upos: '',
      },
      { pkey: 'X-1', bez: 'Nicht im Stamm' },
    ],
    lief: [
      note('M-2001', 7001, 6, { fileUrl: noteUrl(origin, 'LS-7001.pdf') }),
      note('M-2001', 7002, 4),
      note('M-2002', 7101, 12.5, {
        fileUrl: noteUrl(origin, 'LS-7101.pdf'),
        ret: 1,
        ret_info: '03.03.2026 16:40:00 demo',
      }),
    ],
    inv: [
      { inr: '01020', details: [{ menge: 7.5, note: 'Aushub' }] },
      { inr: '1030', details: [] },
    ],
    pers: [
      { inr: 1003, details: [{ menge: 8, note: 'Aushub' }] },
      { inr: 1004, details: [{ menge: 7.5, note: 'Schalung' }] },
      { inr: 1004, details: [{ menge: 1, note: 'doppelt' }] },
      { inr: 9999, details: [{ menge: 8, note: 'unbekannt' }] },
    ],
    bsttime: [{ menge: 8 }, { menge: 7.5 }],
    vorg: [{ nk_code: 'C-10', nk_regie: 0, text1: 'Aushub Baugrube', nk_text: 'Erdarbeiten' }],
  };
}

function interval(
  start: string,
  end: string,
  menge: number,
  auftrNr: string,
  extra: Row = {},
): Row {
  // `Start` is also half of the key under which a booking is kept, so a change to its form loses
  // the match with stored bookings.
  return {
    Start: `2026-03-04T${start}:00`,
    End: `2026-03-04T${end}:00`,
    StartShort: start,
    EndShort: end,
    Menge: menge,
    AuftrNr: auftrNr,
    PrjDescr: auftrNr ? 'Neubau MFH Seestrasse, Thalwil' : '',
    Locked: false,
    HasConflict: false,
    ...extra,
  };
}

/** The tracker data of the fixture day: one person and one machine with their intervals. */
export function trackerFixture(bookings: Map<string, string>): Row[] {
  const items: Row[] = [
    {
      IstPersonal: true,
      INR: 1003,
      ID_Tracker: 'T-1003',
      MengeRound: 9,
      Details: [
        interval('07:00', '12:00', 5, CONTAINER_ORDER),
        interval('13:00', '16:00', 3, '', { HasConflict: true }),
        interval('16:00', '17:00', 1, '', { HasConflict: true, Locked: true }),
      ],
    },
    {
      IstPersonal: false,
      INR: '1001',
      ID_Tracker: 'T-1001',
      MengeRound: 6.5,
      Details: [interval('07:30', '14:00', 6.5, '', { HasConflict: true })],
    },
  ];
  for (const item of items) {
    for (const d of item['Details'] as Row[]) {
      // The booking "T-1003|2026-03-04T13:00:00" with order 21034 gives that interval the order
      // and its project text and clears its conflict.
      const order = bookings.get(`${String(item['ID_Tracker'])}|${String(d['Start'])}`);
      // Only a missing booking is skipped. An empty order is a booking too: it blanks the order
      // and the project text and still clears the conflict.
      if (order === undefined) continue;
      d['AuftrNr'] = order;
      d['PrjDescr'] = order === CONTAINER_ORDER ? 'Neubau MFH Seestrasse, Thalwil' : '';
      d['HasConflict'] = false;
    }
  }
  return items;
}

function ok(strData: string): FunctionReply {
  // `strData` is text, so callers stringify their data first and the app has to parse twice.
  return { isSuccess: true, ReturnCode: 200, Message: '', strData };
}

/**
 * "VELMO_CONTAINER": the fixture for its order and day, empty data for any other. The option
 * `container` replaces the fixture.
 */
serverFunctions.set('VELMO_CONTAINER', (call, state): FunctionReply => {
  let input: Row;
  try {
    input = JSON.parse(call.query['sInputData'] ?? '') as Row;
  } catch {
    return { isSuccess: false, ReturnCode: 400, Result: 'sInputData ist kein JSON' };
  }
  // The order may come as a number or as text, the day only as the exact text. This check stands
  // before the option, so a replaced fixture is also served only for this order and day.
  if (String(input['anr']) !== CONTAINER_ORDER || input['dte'] !== CONTAINER_DAY) return ok('{}');
  const replaced = state.options['container'];
  // Only undefined means "not set"; an option of null is sent as the text "null".
  if (replaced !== undefined) return ok(JSON.stringify(replaced));
  const origin = fixtureOptions(state).origin ?? 'http://localhost:8100';
  return ok(JSON.stringify(containerFixture(origin, takenOf(state))));
});

/** Notes taken over are marked `ret` in later container replies. */
serverFunctions.set('VELMO_CONTAINER_SET_MATLS_RETRIEVED', (call, state): FunctionReply => {
  let notes: Row[];
  try {
    notes = JSON.parse(String(call.envelope?.['sInputData'] ?? '')) as Row[];
  } catch {
    return { isSuccess: false, ReturnCode: 400, Result: 'sInputData ist kein JSON' };
  }
  if (!Array.isArray(notes)) return { isSuccess: false, ReturnCode: 400, Result: 'Keine Liste' };
  const set = takenOf(state);
  // Must be the same key that `containerFixture` looks up, for example "M-2001|7002". A note
  // reported twice changes nothing, as this is a set.
  for (const n of notes) set.add(`${String(n['pkey'])}|${String(n['ls_nr'])}`);
  return ok('');
});

/** A small valid PDF that names its file. */
function notePdf(name: string): Buffer {
  // Parentheses and backslashes have a meaning inside a PDF string and would end or alter it, so
  // they are taken out of the name.
  const text = `BT /F1 18 Tf 72 720 Td (Lieferschein ${name.replace(/[()\\]/g, '')}) Tj ET`;
  // The position in this list gives the object number, starting at 1, and references such as "2 0
  // R" rely on it. A new object belongs at the end.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // The offset is taken before the object is appended, so it points at the object's first byte.
    // The header is 9 characters long, which makes the first offset 9.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes: ten digits, a space, five digits, a space,
  // the letter, then a space and a newline. The space before the newline is needed.
  for (const o of offsets) body += `${String(o).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // One byte per character, which keeps the offsets and the stream length, both counted in
  // characters, true as byte counts.
  return Buffer.from(body, 'latin1');
}

function record(req: IncomingMessage, url: URL, state: StandInState, body?: unknown) {
  state.requests.push({
    method: req.method ?? '',
    path: url.pathname,
    query: url.search.slice(1),
    fields: [...url.searchParams.entries()],
    ...(body === undefined ? {} : { body }),
    time: Date.now(),
  });
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  // Decoded only after all chunks are joined, since a multi-byte character may be split between
  // two of them.
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Delivery-note files (failure switch: the file path) and the tracker service: its data of the
 * fixture day and the update that books intervals to an order (switches: the two paths).
 */
export async function handleContainerFiles(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: StandInState,
): Promise<boolean> {
  const path = url.pathname;
  if (path.startsWith(NOTE_FILES_PATH) && req.method === 'GET') {
    record(req, url, state);
    const name = decodeURIComponent(path.slice(NOTE_FILES_PATH.length));
    // A switch for the single file wins over one for the whole folder.
    const sw = state.switches.get(path) ?? state.switches.get(NOTE_FILES_PATH);
    // The mode `http500` is answered with 404 here. A well-formed name is served even if no
    // fixture note links to it, so "LS-1.pdf" also gives a PDF.
    if (!/^LS-\d+\.pdf$/.test(name) || sw?.mode === 'http500') {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return true;
    }
    if (sw?.mode === 'noAnswer') {
      res.socket?.destroy();
      return true;
    }
    res.writeHead(200, { 'content-type': 'application/pdf' }).end(notePdf(name));
    return true;
  }
  if (path.startsWith(TRACKER_GET) && req.method === 'GET') {
    record(req, url, state);
    // Set before the reply is started, because headers can no longer be added once the head has
    // been sent.
    res.setHeader('cache-control', 'no-store');
    let input: Row = {};
    try {
      input = JSON.parse(decodeURIComponent(path.slice(TRACKER_GET.length))) as Row;
    } catch {
      // Answered as the service does: no data.
    }
    const day = String(input['AuftrNr']) === CONTAINER_ORDER && input['Datum'] === CONTAINER_DAY;
    await applySwitch(res, state.switches.get(TRACKER_GET), async () => ({
      StatusCode: 0,
      TrackerData: day ? trackerFixture(bookedOf(state)) : [],
    }));
    return true;
  }
  if (path === TRACKER_UPDATE && req.method === 'POST') {
    const text = await readBody(req);
    let body: Row = {};
    try {
      body = JSON.parse(text) as Row;
    } catch {
      // The raw text is recorded so that a test can see what arrived; the reply is 400 whatever
      // switch is set.
      record(req, url, state, text);
      res.writeHead(400, { 'content-type': 'application/json' }).end('{"Message":"not JSON"}');
      return true;
    }
    record(req, url, state, body);
    await applySwitch(res, state.switches.get(TRACKER_UPDATE), async () => {
      // A missing list, or a value that is not a list, counts as empty and is answered as a
      // success with `data` 0.
      const list = Array.isArray(body['UpdateTrackerDataDetails'])
        ? (body['UpdateTrackerDataDetails'] as Row[])
        : [];
      const map = bookedOf(state);
      for (const d of list) {
        // Writes the key that `trackerFixture` reads. Of two entries for the same interval the
        // later wins, and an entry without an order is stored as an empty one.
        map.set(`${String(d['ID_Tracker'])}|${String(d['Start'])}`, String(d['AuftrNr'] ?? ''));
      }
      // Counts the entries received, not the intervals found: an entry for an unknown tracker is
      // stored and counted as well.
      return { isSuccess: true, data: list.length };
    });
    return true;
  }
  return false;
}
