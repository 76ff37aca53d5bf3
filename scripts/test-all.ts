/**
 * Every test of the project, one step after another: `npm test`. A step that
 * fails does not stop the later ones (but the browser tests, which need the
 * build); each step's outcome and time are told as it ends and again at the
 * end, and the run fails when any step did.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Step {
  name: string;
  script: string;
  /** A step whose failure leaves this one nothing to test. */
  needs?: string;
}

const STEPS: Step[] = [
  { name: 'type check', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'format', script: 'format:check' },
  { name: 'unit, component and service tests', script: 'test:unit' },
  { name: 'build', script: 'build' },
  { name: 'browser tests', script: 'test:e2e', needs: 'build' },
];

type Outcome = 'passed' | 'failed' | 'skipped';

const outcomes = new Map<string, Outcome>();
const lines: string[] = [];
for (const step of STEPS) {
  let outcome: Outcome;
  const started = Date.now();
  if (step.needs && outcomes.get(step.needs) !== 'passed') {
    outcome = 'skipped';
  } else {
    console.log(`\n== ${step.name} (npm run ${step.script})`);
    const run = spawnSync('npm', ['run', '--silent', step.script], { cwd: ROOT, stdio: 'inherit' });
    outcome = run.status === 0 ? 'passed' : 'failed';
  }
  outcomes.set(step.name, outcome);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const line = `${outcome.padEnd(7)} ${step.name} (${seconds} s)${outcome === 'skipped' ? `: the ${step.needs} failed` : ''}`;
  lines.push(line);
  console.log(`== ${line}`);
}
console.log(`\n== npm test\n${lines.join('\n')}`);
process.exit([...outcomes.values()].some((outcome) => outcome !== 'passed') ? 1 : 0);
