// Runs the benchmarks in bench/: all of them, or the one named (npm run bench -- NAME).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const wanted = process.argv[2];
const all = existsSync('bench')
  ? readdirSync('bench')
      .filter((f) => f.endsWith('.bench.ts'))
      .map((f) => f.replace(/\.bench\.ts$/, ''))
  : [];
const names = wanted ? [wanted] : all;
if (wanted && !all.includes(wanted)) {
  console.error(`no benchmark "${wanted}"; there are: ${all.join(', ') || 'none'}`);
  process.exit(1);
}
let status = 0;
for (const name of names) {
  const r = spawnSync('npx', ['tsx', `bench/${name}.bench.ts`], {
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Europe/Zurich' },
  });
  status ||= r.status ?? 1;
}
process.exit(status);
