/*
 * Checks the counter texts, the builders of machine report records and the move of those records
 * to a new day. The counter cases go both ways, from value to text and back, since the stored
 * texts carry thousands commas that plain Number() does not accept.
 */
import {
  createMachineReportCount,
  createMachineReportMaterial,
  moveMachineReportsDay,
  readCounter,
  twoDecimals,
} from './machine-records';

describe('machine report records', () => {
  it.each<[unknown, string]>([
    [0, '0.00'],
    [12.5, '12.50'],
    [1.005, '1.01'],
    [-1.5, '-1.50'],
    [-0.001, '0.00'],
    [999.995, '1,000.00'],
    [1234567.891, '1,234,567.89'],
    ['1,234.5', '1,234.50'],
    ['', '0.00'],
    ['abc', '0.00'],
  ])('%s in the two-decimal form is "%s"', (value, text) => {
    // 1.005 is shifted as the text "1.005e2" to 100.5 and rounds to 101 cents, while 1.005 * 100
    // falls just short of 100.5. -0.001 rounds to 0 cents and so loses its minus.
    expect(twoDecimals(value)).toBe(text);
  });

  it('stores counters as "1.2-2" texts and reads them back as numbers without the commas', () => {
    const count = createMachineReportCount(1700, '2026-03-29', '21034', 4, [
      1500,
      '1,508.25',
      8.25,
      0,
      '',
      -3,
    ]);
    expect(count).toEqual({
      RAPPNR: 1700,
      DATUM: '2026-03-29',
      POS_COL: 5,
      AUFTR_NR: 21034,
      ZAEHL_H_B: '1,500.00',
      ZAEHL_H_E: '1,508.25',
      ZAEHL_H_T: '8.25',
      ZAEHL_KM_B: '0.00',
      ZAEHL_KM_E: '0.00',
      ZAEHL_KM_T: '-3.00',
    });
    // 1508.25 - 1500 is exact in binary, so toBe is enough.
    expect(readCounter(count.ZAEHL_H_E) - readCounter(count.ZAEHL_H_B)).toBe(8.25);
    expect(readCounter(7)).toBe(7);
  });

  it('a material line keeps positions as text and takes the material’s own bookkeeping numbers', () => {
    const line = createMachineReportMaterial(
      { HPOS: 211, UPOS: 1, BEZ: 'Kies', INR: '2002', EINH: 't', EINHPR: '32.50', KST: '5' },
      2,
      1700,
      { AUFTR_NR: '21034', KST: '2134' },
      '2026-03-29',
    );
    // AUFTR_NR comes from the machine, but KST is the material's 5 and not the machine's 2134.
    expect(line).toMatchObject({ HPOS: '211', UPOS: '1', POS_COL: 3, AUFTR_NR: 21034, KST: 5 });
    expect(line.MENGE).toBe(0);
  });

  it('a new report day reaches every line and counter of the machine reports', () => {
    const columns = [
      null,
      {
        machineReport: {
          salaries: [{ DATUM: '2026-03-28' }],
          materials: [{ DATUM: '2026-03-28' }],
          count: { DATUM: '2026-03-28' },
        },
      },
      { machineReport: null },
    ] as unknown as Parameters<typeof moveMachineReportsDay>[0];
    moveMachineReportsDay(columns, '2026-03-29');
    // Searching the whole text for the old day covers wage lines, materials and counter at once;
    // the empty column and the null machine report must be skipped without an error.
    expect(JSON.stringify(columns)).not.toContain('2026-03-28');
  });
});
