/*
 * Checks that the names given to report PDFs can be written and read back, and that the library's
 * filter gets its order number and date from such names. One table runs each order number through
 * the writer and then the parser, and a second feeds names to the parser alone. Both rest on one
 * fixed local time, so the expected digits do not depend on the clock. The last cases cover the
 * library list and the width of the pads.
 */
import { filteredFiles } from '../library/library-file';
import {
  orderNumberPart,
  parseReportPdfName,
  reportPdfName,
  timeGenerator,
} from './report-pdf-name';
import { padWidth } from './canvas.component';

/**
 * Months count from zero, so this is 3 February 2026, 09:05:07. Day, month, hour, minute and
 * second are all below ten, so a lost leading zero would show.
 */
const AT = new Date(2026, 1, 3, 9, 5, 7);

describe('report PDF names', () => {
  it('day and time parts carry two digits each; no project gives no order part', () => {
    expect(timeGenerator('TR-21034', AT)).toBe('TR-21034030226-090507');
    expect(reportPdfName(false, undefined, AT)).toBe('TR-030226-090507');
    expect(reportPdfName(true, 4711, new Date(2027, 11, 31, 23, 59, 59))).toBe(
      'RR-4711311227-235959',
    );
  });

  // Each refused character gives one underscore and runs are not merged: "../../" becomes six. The
  // last row is cut at 40 characters, so the date and time still follow.
  it.each([
    ['21034', '21034'],
    ['A-12/3', 'A_12_3'],
    ['../../etc/passwd', '______etc_passwd'],
    ['..\\x', '___x'],
    ['a b\tc\nd', 'a_b_c_d'],
    ['<img src=x>', '_img_src_x_'],
    ['21034.pdf', '21034_pdf'],
    ['Zürich_7', 'Zürich_7'],
    ['\u0000\u202e21', '__21'],
    ['x'.repeat(100), 'x'.repeat(40)],
  ])('the order number %j stands in the name as %j, and reads back whole', (order, part) => {
    expect(orderNumberPart(order)).toBe(part);
    const name = reportPdfName(false, order, AT);
    expect(name).toBe(`TR-${part}030226-090507`);
    expect(parseReportPdfName(name)).toEqual({
      kind: 'TR',
      project: part,
      createdDate: AT.getTime(),
    });
  });

  // In the fourth row, day 32 of February 2026 rolls over to 4 March. The day no longer matches
  // the digits, so the date is null while the order number is kept.
  it.each([
    ['TR-21034030226-090507', { kind: 'TR', project: '21034', createdDate: AT.getTime() }],
    // An order number holding "-" in a name of an older version: read from the right.
    ['RR-A-12030226-090507', { kind: 'RR', project: 'A-12', createdDate: AT.getTime() }],
    ['TR-Baustelle', { kind: 'TR', project: '', createdDate: null }],
    ['TR-21034320226-090507', { kind: 'TR', project: '21034', createdDate: null }],
    ['TRfoto', null],
    ['Plan-TR-21034030226-090507', null],
  ])('%s reads as %j', (name, expected) => {
    expect(parseReportPdfName(name)).toEqual(expected);
  });

  it('the library lists report PDFs of one kind, oldest first, undated last', () => {
    const doc = (name: string, type = 'pdf') => ({ name, type, originalName: name });
    const files = [
      doc('TR-21034040226-080000'),
      doc('TR-Baustelle'),
      doc('RR-21034030226-090507'),
      doc('TR-21034030226-090507'),
      doc('Plan TR-21034'),
      doc('STRASSE-1'),
      doc('TR-21034030226-090507', 'jpg'),
      doc(''),
    ];
    expect(filteredFiles(files, 'TR').map((f) => [f.name, f.project])).toEqual([
      ['TR-21034030226-090507', '21034'],
      ['TR-21034040226-080000', '21034'],
      ['TR-Baustelle', ''],
    ]);
    const [regie] = filteredFiles(files, 'RR');
    expect(regie).toMatchObject({
      project: '21034',
      createdDate: AT.getTime(),
      path: 'RR-21034030226-090507.pdf',
      inDataDirectory: true,
    });
  });

  it.each([
    [true, 1024, 380],
    [false, 400, 180],
    [false, 1024, 476],
  ])('pads on a tablet %s, screen %i: %i pixels wide', (tablet, width, pad) => {
    expect(padWidth(tablet, width)).toBe(pad);
  });
});
