// Lint, unit tests and browser tests, then one closing line "N passed, N failed".
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { initialJs } from './initial-size.mjs';

const env = { ...process.env, TZ: 'Europe/Zurich' };

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH))
    return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim() || null;
  } catch {
    return null;
  }
}

let chromium = findChromium();
if (!chromium && process.getuid?.() === 0) {
  console.log('chromium not found: installing it with apt-get');
  spawnSync('sh', ['-c', 'apt-get update -qq && apt-get install -y -qq chromium'], {
    stdio: 'inherit',
  });
  chromium = findChromium();
}
if (!chromium) {
  console.error(
    'chromium not found: install it (sudo apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
env.CHROMIUM_PATH = chromium;

function run(cmd, args) {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  return spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const out = process.env.TEST_RESULTS_DIR || 'test-results';
rmSync(out, { recursive: true, force: true });
env.PLAYWRIGHT_JSON_OUTPUT_NAME = `${out}/e2e.json`;
let passed = 0;
let failed = 0;

const lint = run('npx', ['ng', 'lint']) || run('npx', ['prettier', '--check', '.']);
if (lint) failed += 1;

const unit = run('npx', [
  'ng',
  'test',
  '--watch=false',
  '--reporters=json',
  '--reporters=default',
  `--output-file=${out}/unit.json`,
]);
const unitReport = readJson(`${out}/unit.json`);
if (unitReport) {
  passed += unitReport.numPassedTests;
  failed += unitReport.numFailedTests;
}
if (unit && !(unitReport?.numFailedTests > 0)) failed += 1;

const standIn = run('npx', ['tsx', 'stand-in/self-test.ts']);
if (standIn) failed += 1;
else passed += 1;

const build = run('npx', ['ng', 'build']);
if (build) failed += 1;
else {
  const { files, gzip } = initialJs('dist/app/browser');
  console.log(`initial JS: ${(gzip / 1024).toFixed(1)} kB gzip in ${files} files`);
  const e2e = run('npx', ['playwright', 'test']);
  const e2eReport = readJson(`${out}/e2e.json`);
  if (e2eReport) {
    passed += e2eReport.stats.expected + e2eReport.stats.flaky;
    failed += e2eReport.stats.unexpected;
  }
  if (e2e && !(e2eReport?.stats.unexpected > 0)) failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
