// `npm test`: every check in turn, the app built once for the browser tests, and one line at the end
// over every stage. Stops at the first stage that fails, as a chain of && would.
import { spawn } from 'node:child_process';
import { stageCount, summaryLine, type Stage, type StageResult } from './test-summary';

type Step = [command: string, ...args: string[]];
const npm = (script: string): Step => ['npm', 'run', '--silent', script];
const bin = (name: string, ...args: string[]): Step => [`node_modules/.bin/${name}`, ...args];

const STAGES: { stage: Stage; steps: Step[]; count?: string }[] = [
  { stage: 'lint', steps: [npm('lint')] },
  { stage: 'typecheck', steps: [npm('typecheck')], count: 'passed (app, Node tooling, service)' },
  { stage: 'unit', steps: [['node', 'scripts/check-chromium.mjs'], npm('test:unit')] },
  { stage: 'phone check', steps: [npm('check:phone')] },
  // The builds the e2e tests and the WebKit walk load: the app, and the app with a simulated phone.
  {
    stage: 'build',
    steps: [bin('tsx', 'scripts/build.ts', '--logLevel', 'warn'), bin('tsx', 'scripts/build.ts', '--mode', 'simdevice', '--logLevel', 'warn')],
    count: 'www and www-sim',
  },
  { stage: 'e2e', steps: [bin('playwright', 'test')] },
  { stage: 'WebKit walk', steps: [bin('tsx', 'e2e/webkit/walk.ts')] },
];

// Output goes through here to be counted; the tools keep their colours on a terminal all the same.
const env = { ...process.env, ...(process.stdout.isTTY && !process.env.NO_COLOR ? { FORCE_COLOR: '1' } : {}) };

function run([command, ...args]: Step): Promise<{ ok: boolean; output: string }> {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, args, { env, stdio: ['inherit', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      output += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => {
      process.stderr.write(chunk);
      output += chunk.toString();
    });
    child.on('error', (err) => resolve({ ok: false, output: `${output}\n${err.message}` }));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

const started = Date.now();
const results: StageResult[] = [];
for (const { stage, steps, count } of STAGES) {
  let output = '';
  let ok = true;
  for (const step of steps) {
    const done = await run(step);
    output += done.output;
    ok = done.ok;
    if (!ok) break;
  }
  const figures = stageCount(stage, output) ?? (ok ? count : undefined);
  results.push({ stage, ok, ...(figures ? { count: figures } : {}) });
  if (!ok) break;
}
console.log(
  `\n${summaryLine(
    results,
    STAGES.map((s) => s.stage),
    Date.now() - started,
  )}`,
);
process.exit(results.every((r) => r.ok) ? 0 : 1);
