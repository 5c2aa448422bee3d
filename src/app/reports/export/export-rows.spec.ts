/*
 * Pins down the rules of the export row builders by calling them directly with small hand-made
 * records. Most cases build a fresh `context()`, pass it to one builder and compare single fields
 * of the returned row, or the warnings gathered on the way. Key order is checked where the server
 * reads fields by position, and the last case follows a journal row through to the finished XML
 * text.
 */
import {
  allocationRow,
  counterRow,
  journalRow,
  materialKind,
  materialRow,
  procedureRow,
  type RowContext,
  sixDecimals,
  staffRow,
  weekNumber,
} from './export-rows';
import { JournalRecord } from '../../core/report/report';
import type { MachineReportCount } from '../../core/report/machine-records';
import { emptyTables, tablesToXml } from './export-tables';

/**
 * The returned object exposes the same array that `warn` fills, so a test can read the warnings
 * after the call. Each call starts with an empty list.
 */
function context(): RowContext & { warnings: string[] } {
  const warnings: string[] = [];
  return { id: '000042', idNumber: 42, day: '2023-01-08', warn: (t) => warnings.push(t), warnings };
}

describe('export rows', () => {
  // Week 1 is the one holding 1 January, so 31 December 2021, a Friday, already counts as week 1
  // of 2022. 1 January 2023 was a Sunday, so 26 March, 84 days later, opens week 13 in spite of
  // the lost hour.
  it.each([
    ['Sunday 8 January 2023', new Date(2023, 0, 8), 2],
    ['Saturday 7 January 2023', new Date(2023, 0, 7), 1],
    ['Friday 31 December 2021', new Date(2021, 11, 31), 1],
    ['Sunday 26 March 2023, the summer-time change', new Date(2023, 2, 26, 12), 13],
  ])('week number of %s', (_, day, week) => {
    expect(weekNumber(day.getTime())).toBe(week);
  });

  // "3.25 h" shows that a number followed by a unit still reads, because only the leading number
  // is taken.
  it.each([
    [2.5, '2.500000'],
    ['3.25 h', '3.250000'],
    [1 / 3, '0.333333'],
  ])('six decimals of %s', (value, text) => {
    expect(sixDecimals(value, 'x', context())).toBe(text);
  });

  it('a value that is no number is sent as 0 and named', () => {
    const ctx = context();
    expect(sixDecimals('abc', 'MENGE of somewhere', ctx)).toBe('0.000000');
    expect(ctx.warnings).toEqual(['MENGE of somewhere is not a number, sent as 0']);
  });

  // An "F" survives only with a `BAU_IDX` that is neither empty nor 0; the returned index follows
  // from the kind, not from the entry.
  it.each([
    ['"F" without BAU_IDX is "M"', { GATTUNG: 'F', BAU_IDX: '' }, { kind: 'M', bauIdx: 3 }],
    ['"F" with BAU_IDX "5" stays', { GATTUNG: 'F', BAU_IDX: '5' }, { kind: 'F', bauIdx: 5 }],
    ['"F" with BAU_IDX 0 is "M"', { GATTUNG: 'F', BAU_IDX: 0 }, { kind: 'M', bauIdx: 3 }],
    ['no kind is "M"', { BAU_IDX: 5 }, { kind: 'M', bauIdx: 3 }],
    ['"I" with a BAU_IDX yields nothing', { GATTUNG: 'I', BAU_IDX: 4 }, null],
  ])('material kind: %s', (_, entry, kind) => {
    expect(materialKind(entry)).toEqual(kind);
  });

  it('an entry of another kind gives no material row', () => {
    const cell = { entry: { GATTUNG: 'I', BAU_IDX: 4 }, posRow: 1, posCol: 1, time: 2, rowBez: '' };
    expect(materialRow(cell, undefined, context())).toBeNull();
  });

  it.each([
    ['the number 12', 12, 12, 0],
    ['the text "12"', '12', 12, 12],
  ])(
    'REG_NR given as %s: a number in staff rows, in allowance rows only from a text',
    (_, regNr, staff, allocation) => {
      const src = {
        person: { INR: '1', REG_FUNCS: [{ REG_TEXT: 'P', REG_NR: regNr }] },
        fn: { REG_TEXT: 'P', REG_NR: regNr },
        posCol: 1,
      };
      // The 12 given as a number passes here but becomes 0 in the allowance row below, which
      // accepts texts alone.
      expect(staffRow(src, 1, '1.000000', context())['REG_NR']).toBe(staff);
      expect(allocationRow(src, 410, 1, context())['REG_NR']).toBe(allocation);
    },
  );

  it('weather: only with a weather row, in the current language', () => {
    const journal = new JournalRecord();
    const translate = (key: string) => (key === 'Regen' ? 'Rain' : key);
    expect(journalRow({ ...journal }, context(), translate)).not.toHaveProperty('WETTER');
    // The row depends on `velmoWeather` being set, while the text sent is the translated
    // `weatherTitle`.
    journal.WETTER = { velmoWeather: 'WEATHER8', apiWeather: '', icon: '', weatherTitle: 'Regen' };
    expect(journalRow({ ...journal }, context(), translate)['WETTER']).toBe('Rain');
  });

  it('a reserved number that is no number still sends the whole journal row', () => {
    const ctx = context();
    const row = journalRow({ ...new JournalRecord(), RES_NUM2: 'x' }, ctx, (k) => k);
    expect(row['RES_NUM2']).toBe('0.000000');
    // `ARCHIV` is the last field written, so finding it proves that the builder went on past the
    // bad number.
    expect(row['ARCHIV']).toBe(false);
    expect(ctx.warnings).toHaveLength(1);
  });

  it('the Regie form adds the address fields to procedure rows', () => {
    const row = procedureRow({ CODE: 'R1', ADR_NAME: 'Bau AG' }, 2, context(), true);
    // The last twelve keys are `REG_CODE`, here filled from `CODE`, and the eleven the Regie form
    // appends, in writing order.
    expect(Object.keys(row).slice(-12)).toEqual([
      'REG_CODE',
      'ADR_ANREDE',
      'ADR_BEZ_PERS',
      'ADR_VORNAME',
      'ADR_NAME',
      'ADR_STRASSE',
      'ADR_BRANCHE',
      'ADR_PLZ',
      'ADR_ORT',
      'ADR_EMAIL',
      'CODE',
      'REG_VORG',
    ]);
    expect(row).toMatchObject({ REG_CODE: 'R1', ADR_NAME: 'Bau AG', ADR_ORT: '', REG_VORG: true });
    expect(procedureRow({}, 1, context(), false)).not.toHaveProperty('ADR_NAME');
  });

  it('counters lose their thousands separator', () => {
    const count = { ZAEHL_H_B: '12,345,678.25', ZAEHL_KM_T: 7 } as unknown as MachineReportCount;
    const row = counterRow(count, { AUFTR_NR: null }, 1, context());
    expect(row['ZAEHL_H_B']).toBe('12345678.250000');
    expect(row['ZAEHL_KM_T']).toBe('7.000000');
  });

  it('XML escapes record texts and writes missing values as empty elements', () => {
    // The other tables stay empty and leave no trace in the expected text.
    const tables = emptyTables({ RAPPNR: '1', NAME: '</NAME><x>&', EMPTY: undefined, NULL: null });
    expect(tablesToXml(tables)).toBe(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<root>\n  <tagesrapport_trwjrn>\n' +
        '    <RAPPNR>1</RAPPNR>\n    <NAME>&lt;/NAME&gt;&lt;x&gt;&amp;</NAME>\n' +
        '    <EMPTY/>\n    <NULL/>\n  </tagesrapport_trwjrn>\n</root>\n',
    );
  });
});
