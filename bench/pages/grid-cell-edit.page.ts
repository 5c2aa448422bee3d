// Browser side of the grid benchmark: one cell edit with its sum and the save of the whole
// report, against a bare JSON.stringify plus IndexedDB put of the same record.
import { DeviceStore, IdbBackend } from '../../src/app/core/storage/device-store';
import { Report, type ProcedureRow, type SelectedPeople } from '../../src/app/core/report/report';
import { columnSum, parseCellValue, writeCell } from '../../src/app/editor/grid/grid-logic';

const RUNS = 31;
const KEY = 'BAUAG.bench.openReport.grid-bench';

function median(xs: number[]): number {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
}

/** All 200 person columns and 25 rows filled, every cell holding its row as the app stores it. */
function fullReport(): Report {
  const r = new Report();
  r.id = 'grid-bench';
  r.type = 'openReport';
  r.journal.AUFTR_NR = '21034';
  const rows: ProcedureRow[] = Array.from({ length: 25 }, (_, i) => ({
    NK_CODE: String(10 * (i + 1)),
    NK_TEXT: `Vorgang ${i + 1} Aushub und Hinterfüllung`,
    DEFTEXT: 'Aushub Baugrube inkl. Abtransport und Entsorgung des Materials'.repeat(2),
    LARGETEXTTEXT1: 'Aushub Baugrube inkl. Abtransport und Entsorgung des Materials'.repeat(2),
    REG_KAT: 'A',
    CODE: '',
    REG_VORG: false,
    AUFTR_NR: 21034,
    B_TEMP: false,
  }));
  r.grid.selectedProcesses = rows;
  for (let s = 0; s < 200; s++) {
    const column: SelectedPeople = {
      person: { INR: 1000 + s, SUCH_NAME: `Person ${s}`, VORNAME: 'Hans', NAME: `Muster ${s}` },
      professions: ['Maurer', 'Polier'],
      selectedProfession: 'Maurer',
      processes: rows.map((process, i) => ({ process, time: 1 + (i % 8) / 4 })),
      allocations: new Array(25).fill(null),
      summizedHours: 0,
      summarizedDuration: 0,
      summizedAllocations: 0,
    };
    column.summizedHours = columnSum(column.processes);
    r.grid.selectedPeople[s] = column;
  }
  return r;
}

export async function measure(): Promise<{ app: number; bare: number; bytes: number }> {
  const report = fullReport();
  const store = new DeviceStore();
  store.useBackend(new IdbBackend('bench-grid-app'));
  const bare = new IdbBackend('bench-grid-bare');
  await store.set(KEY, report);
  await bare.put(KEY, JSON.stringify(report));

  const app: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const slot = (i * 37) % 200;
    const row = i % 25;
    const column = report.grid.selectedPeople[slot]!;
    let t = performance.now();
    // What a keypad OK does: read the value, write the cell, sum the column, save the report.
    const value = parseCellValue(String(2 + (i % 5) / 2));
    writeCell(column, row, report.grid.selectedProcesses[row], value!);
    column.summizedHours = columnSum(column.processes);
    await store.set(KEY, report);
    app.push(performance.now() - t);

    t = performance.now();
    await bare.put(KEY, JSON.stringify(report));
    base.push(performance.now() - t);
  }
  return { app: median(app), bare: median(base), bytes: JSON.stringify(report).length };
}
