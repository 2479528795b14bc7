// `npm test`: type check, lint, unit and component tests, then e2e tests.
// Ends with one line "N passed, N failed" summing every test runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'node_modules/.test-results');
const withE2e = !process.argv.includes('--no-e2e');
mkdirSync(outDir, { recursive: true });

let passed = 0;
let failed = 0;
/**
 * Kept apart from the test counts because type check and lint yield a pass or fail but no number
 * of tests.
 */
const failedSteps = [];

/**
 * Blocks until the command ends. A command killed by a signal has status null, which also counts
 * as a failed step, and the later steps run regardless.
 */
function run(name, cmd, args) {
  console.log(`\n=== ${name} ===`);
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (res.status !== 0) failedSteps.push(name);
  return res.status === 0;
}

/**
 * Adds one runner's JSON report to the shared totals. A report with 40 passed, 2 failed and one
 * test file that could not load adds 40 to passed and 3 to failed.
 */
function countVitest(name, file) {
  if (!existsSync(file)) {
    failed += 1; // the runner died before reporting
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrors ?? 0);
  // A test file that failed to load reports no tests; count it as a failure.
  for (const suite of report.testResults ?? []) {
    if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) failed += 1;
  }
  console.log(`${name}: ${report.numPassedTests} passed, ${report.numFailedTests} failed`);
}

const node = process.execPath;
run('typecheck', node, ['node_modules/typescript/bin/tsc', '--noEmit', '-p', '.']);
run('lint', node, ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings', '0']);

const unitReport = path.join(outDir, 'unit.json');
// Without this, a runner that dies before writing its report would have the previous run's numbers
// counted as its own.
rmSync(unitReport, { force: true });
run('unit and component tests', node, ['node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`]);
countVitest('unit and component tests', unitReport);

if (withE2e) {
  const e2eReport = path.join(outDir, 'e2e.json');
  rmSync(e2eReport, { force: true });
  run('e2e tests', node, ['e2e/run.mjs', '--reporter=default', '--reporter=json', `--outputFile.json=${e2eReport}`]);
  countVitest('e2e tests', e2eReport);
}

if (failedSteps.length) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
const summary = `${passed} passed, ${failed} failed`;
writeFileSync(path.join(outDir, 'summary.txt'), `${summary}\n`);
console.log(summary);
// Both are checked: a lint error leaves the failed count at 0 but must still give exit code 1.
process.exit(failedSteps.length || failed ? 1 : 0);
