// Lint, unit tests and browser tests, then one closing line "N passed, N failed, N skipped".
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { initialJs } from './initial-size.mjs';

const env = { ...process.env, TZ: 'Europe/Zurich' };

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH))
    return process.env.CHROMIUM_PATH;
  try {
    // The shell is needed because `command` is a shell builtin; it exits non-zero when nothing is
    // found, so execSync throws and the catch gives null.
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
// Child processes get the path through env, also when it was found by the shell lookup and
// CHROMIUM_PATH was unset.
env.CHROMIUM_PATH = chromium;

function run(cmd, args) {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  // status is null when the process could not start or was killed by a signal; that counts as exit
  // code 1.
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
// Clears earlier results, so that a step that writes no report cannot be counted from an old one.
rmSync(out, { recursive: true, force: true });
env.PLAYWRIGHT_JSON_OUTPUT_NAME = `${out}/e2e.json`;
let passed = 0;
let failed = 0;
let skipped = 0;

/**
 * Prettier runs only when lint exits with 0; together they add at most one failure, and success
 * adds nothing to passed.
 */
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
  skipped += (unitReport.numPendingTests ?? 0) + (unitReport.numTodoTests ?? 0);
}
// Covers a run that broke outside its tests: exit 1 with 3 failed tests leaves failed at those 3,
// while exit 1 with no report or no failed test adds 1.
if (unit && !(unitReport?.numFailedTests > 0)) failed += 1;

const standIn = run('npx', ['tsx', 'stand-in/self-test.ts']);
if (standIn) failed += 1;
else passed += 1;

/** Files of a build that name the browser-test hook. */
function hookTraces(dir) {
  // Recursive names are relative to dir, hence the join; the extension is checked first, so other
  // entries are not read as text.
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, f))
    .filter(
      (f) =>
        /\.(js|html)$/.test(f) && /siteDiaryTest|installTestHooks/.test(readFileSync(f, 'utf8')),
    );
}

// The product build: its first-load size, and no trace of the browser-test hook.
const build = run('npx', ['ng', 'build']);
if (build) failed += 1;
else {
  const { files, gzip } = initialJs('dist/app/browser');
  console.log(`initial JS: ${(gzip / 1024).toFixed(1)} kB gzip in ${files} files`);
  const traces = hookTraces('dist/app/browser');
  if (traces.length) {
    console.error(`the product build holds the browser-test hook: ${traces.join(', ')}`);
    failed += 1;
  } else passed += 1;
}

// The browser tests run on the build with the hook.
const e2eBuild = run('npx', ['ng', 'build', '--configuration', 'e2e']);
if (e2eBuild) failed += 1;
else {
  const e2e = run('npx', ['playwright', 'test']);
  const e2eReport = readJson(`${out}/e2e.json`);
  if (e2eReport) {
    // Flaky tests failed first and passed on a retry, so they count as passed.
    passed += e2eReport.stats.expected + e2eReport.stats.flaky;
    failed += e2eReport.stats.unexpected;
    skipped += e2eReport.stats.skipped;
  }
  if (e2e && !(e2eReport?.stats.unexpected > 0)) failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed ? 1 : 0);
