// The whole check, in order: types, lint, unit and component tests, build, end-to-end
// tests. It ends with one summary line per test runner.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const reports = '.reports';
// Old reports go first: a runner that stops before writing its report must not be summed up with
// the counts of an earlier run.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

/**
 * Gives true for exit code 0 alone. A command that cannot start or is stopped by a signal has
 * status null and so counts as failed.
 */
function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/**
 * A missing or half-written report gives null, which the summaries turn into one failure.
 */
function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const failures = [];
const summaries = [];

// A failed step is noted and the next one still runs; just the end-to-end tests depend on an
// earlier step, the build.
if (!run('types', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])) failures.push('types');
if (!run('lint', 'npx', ['eslint', '.', '--max-warnings', '0'])) failures.push('lint');

const unitOk = run('unit', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/unit.json`]);
const unit = readReport(`${reports}/unit.json`);
summaries.push(unit ? `unit: ${unit.numPassedTests} passed, ${unit.numFailedTests} failed` : 'unit: 0 passed, 1 failed');
if (!unitOk) failures.push('unit');

// The phone build too, whose own page the end-to-end tests open once.
const built = run('build', 'npx', ['vite', 'build']) && run('phone build', 'npx', ['vite', 'build', '--mode', 'phone', '--outDir', 'dist-phone', '--emptyOutDir']);
if (!built) failures.push('build');

if (built) {
  const e2eOk = run('e2e', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/e2e.json` });
  const e2e = readReport(`${reports}/e2e.json`);
  const stats = e2e?.stats;
  // A flaky test passed on a retry, so 10 expected and 1 flaky give 11 passed.
  summaries.push(stats ? `e2e: ${stats.expected + stats.flaky} passed, ${stats.unexpected} failed` : 'e2e: 0 passed, 1 failed');
  if (!e2eOk) failures.push('e2e');
} else {
  summaries.push('e2e: 0 passed, 1 failed');
}

console.log('');
if (failures.length > 0) console.log(`Failed steps: ${failures.join(', ')}`);
for (const line of summaries) console.log(line);
process.exit(failures.length > 0 ? 1 : 0);
