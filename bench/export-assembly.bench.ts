// Assembling a full report (200 person columns, 25 rows, 40 machines, 40 materials, 300 time
// entries) into each export form, against a bare JSON.stringify of the same report. The work is
// plain computation, so it runs in Node's V8, the engine of the app's web view.
import type { Report } from '../src/app/core/report/report';
import { reportEntries, type TimeStore } from '../src/app/core/time-book/time-book';
import { buildTables, type ExportVariant } from '../src/app/reports/export/export-assembly';
import { tablesToJson, tablesToXml } from '../src/app/reports/export/export-tables';
import { exportReport } from './lib/report-fixture';

const GOAL_MS = 100;
const RUNS = 30;

const fixture = exportReport();
const report = fixture.report as unknown as Report;
const book = fixture.book as unknown as TimeStore;
const day = fixture.day;

function median(work: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

function assemble(variant: ExportVariant): string {
  const times = reportEntries(book, fixture.id, day.getTime(), variant === 'print');
  const { tables } = buildTables(report, variant, times, (key) => key);
  return variant === 'json' ? tablesToJson(tables) : tablesToXml(tables);
}

const floor = median(() => JSON.stringify(report));
const baseline = `bare JSON.stringify of the report, ${floor.toFixed(1)} ms`;
let ok = true;
for (const variant of ['print', 'upload', 'json'] as const) {
  assemble(variant);
  const ms = median(() => assemble(variant));
  console.log(
    `export-assembly-${variant}: ${ms.toFixed(1)} ms (ratio ${(ms / floor).toFixed(2)} to ${baseline})`,
  );
  if (ms > GOAL_MS) {
    console.error(`export-assembly-${variant}: over its goal of ${GOAL_MS} ms`);
    ok = false;
  }
}
process.exit(ok ? 0 : 1);
