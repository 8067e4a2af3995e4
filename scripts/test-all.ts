// The whole test run: lint, import graph, type check, unit tests, build, browser tests.
// Every step runs even when an earlier one failed (the browser tests need the
// build), and the run ends with one line "N passed, N failed" counting unit and
// browser tests together. Exit code 0 only when every step passed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { CHROMIUM_MISSING, findChromium } from '../e2e/chromium';

const root = path.resolve(import.meta.dirname, '..');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);
const unitJson = path.join(root, '.vitest-results.json');
const e2eJson = path.join(root, '.e2e-results.json');

if (!findChromium()) {
  console.error(CHROMIUM_MISSING);
  console.log('0 passed, 1 failed');
  process.exit(1);
}

// No import loops; tests never load the page's store (.dependency-cruiser.cjs).
const IMPORT_GRAPH_ARGS = [
  ...['imports', 'client', 'packages', 'shop-standin', 'scripts', 'e2e'],
  ...['--config', '.dependency-cruiser.cjs', '--output-type', 'err'],
];

const failedSteps: string[] = [];
function step(name: string, cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n=== ${name} ===`);
  const res = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  const ok = res.status === 0;
  if (!ok) failedSteps.push(name);
  return ok;
}

for (const f of [unitJson, e2eJson]) rmSync(f, { force: true });

step('lint', bin('eslint'), ['.', '--max-warnings=0']);
step('import graph', bin('depcruise'), IMPORT_GRAPH_ARGS);
step('type check', bin('tsc'), ['-p', '.', '--noEmit']);
// One more try for a test that fails once: the run shares a machine whose load it
// does not control. A test that needed it is named at the end, never hidden.
step('unit tests', bin('vitest'), [
  'run',
  '--retry=1',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitJson}`,
]);
const built = step('build', bin('vite'), ['build', '--logLevel', 'warn']);
if (built) step('browser tests', bin('playwright'), ['test'], { E2E_JSON: e2eJson, E2E_RETRIES: '1' });
else failedSteps.push('browser tests (not run: the build failed)');

interface Counts {
  passed: number;
  failed: number;
}
function unitCounts(): Counts {
  if (!existsSync(unitJson)) return { passed: 0, failed: 0 };
  const r = JSON.parse(readFileSync(unitJson, 'utf8'));
  return { passed: r.numPassedTests ?? 0, failed: r.numFailedTests ?? 0 };
}
function e2eCounts(): Counts {
  if (!existsSync(e2eJson)) return { passed: 0, failed: 0 };
  const s = JSON.parse(readFileSync(e2eJson, 'utf8')).stats ?? {};
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0 };
}

// The names of failed tests, and of those that passed only on their second try,
// repeated at the end so that the last lines of a long run say what to look at.
interface Named {
  failed: string[];
  retried: string[];
}
function unitNames(): Named {
  const out: Named = { failed: [], retried: [] };
  if (!existsSync(unitJson)) return out;
  const r = JSON.parse(readFileSync(unitJson, 'utf8'));
  for (const file of r.testResults ?? []) {
    for (const t of file.assertionResults ?? []) {
      const name = `${path.relative(root, file.name)} › ${t.fullName}`;
      if (t.status === 'failed') out.failed.push(name);
      // A pass that carries failure messages is a pass on the second try.
      else if (t.status === 'passed' && t.failureMessages?.length) out.retried.push(name);
    }
  }
  return out;
}
interface E2eSuite {
  file?: string;
  suites?: E2eSuite[];
  specs?: { title: string; file?: string; tests?: { status?: string }[] }[];
}
function e2eNames(): Named {
  const out: Named = { failed: [], retried: [] };
  if (!existsSync(e2eJson)) return out;
  const walk = (suite: E2eSuite, file: string) => {
    for (const spec of suite.specs ?? []) {
      const name = `${spec.file ?? file} › ${spec.title}`;
      for (const t of spec.tests ?? []) {
        if (t.status === 'unexpected') out.failed.push(name);
        else if (t.status === 'flaky') out.retried.push(name);
      }
    }
    for (const inner of suite.suites ?? []) walk(inner, inner.file ?? file);
  };
  for (const suite of JSON.parse(readFileSync(e2eJson, 'utf8')).suites ?? []) {
    walk(suite, suite.file ?? '');
  }
  return out;
}
const list = (title: string, names: string[]) => {
  if (names.length) console.log(`\n${title}:\n${names.map((n) => `  ${n}`).join('\n')}`);
};

const u = unitCounts();
const e = e2eCounts();
const names = [unitNames(), e2eNames()];
list('passed on the second try', names.flatMap((n) => n.retried));
list('failed', names.flatMap((n) => n.failed));
console.log(`\nunit tests: ${u.passed} passed, ${u.failed} failed`);
console.log(`browser tests: ${e.passed} passed, ${e.failed} failed`);
if (failedSteps.length) console.log(`failed steps: ${failedSteps.join(', ')}`);
const failed = u.failed + e.failed + (failedSteps.length && u.failed + e.failed === 0 ? 1 : 0);
console.log(`${u.passed + e.passed} passed, ${failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
