import { describe, expect, it } from 'vitest';
import { stageCount, summaryLine, type Stage, type StageResult } from './test-summary';

const STAGES: Stage[] = ['lint', 'typecheck', 'unit', 'phone check', 'build', 'e2e', 'WebKit walk'];

describe('the figures of each stage, from its own output', () => {
  it.each<[Stage, string, string | undefined]>([
    ['lint', '\nESLint: 276 files checked\n', '276 files'],
    ['unit', ' Test Files  52 passed (52)\n      Tests  810 passed | 2 skipped (812)\n   Duration  21.3s\n', '810 passed, 2 skipped'],
    [
      'unit',
      '\u001b[2m      Tests \u001b[22m \u001b[1m\u001b[31m1 failed\u001b[39m\u001b[22m\u001b[2m | \u001b[22m\u001b[1m\u001b[32m811 passed\u001b[39m\u001b[22m\u001b[90m (812)\u001b[39m\n',
      '1 failed, 811 passed',
    ],
    [
      'e2e',
      '  ✓  190 [browser] › e2e/home.spec.ts:12:3 › home (1.2s)\n\n  1 flaky\n    [device] › e2e/start.device.spec.ts:40:3 › start\n  189 passed (2.4m)\n',
      '1 flaky, 189 passed',
    ],
    [
      'e2e',
      '  2 failed\n    [browser] › e2e/login.spec.ts:8:3 › sign-in\n  1 did not run\n  187 passed (2.4m)\n\nRobustness: 120 bad-reply cases tried, 120 held.\n',
      '2 failed, 1 did not run, 187 passed',
    ],
    ['WebKit walk', '  ok   home\nWebKit walk (41.0 s; home at 390 x 844 in test-results/webkit/home.png):\n9 passed, 0 failed\n', '9 stops passed, 0 failed'],
    ['e2e', 'Error: no tests found\n', undefined],
  ])('%s: %j', (stage, output, count) => {
    expect(stageCount(stage, output)).toBe(count);
  });
});

describe('the last line of npm test', () => {
  const passed: StageResult[] = [
    { stage: 'lint', ok: true, count: '276 files' },
    { stage: 'typecheck', ok: true, count: 'passed' },
    { stage: 'unit', ok: true, count: '812 passed' },
    { stage: 'phone check', ok: true },
    { stage: 'build', ok: true, count: 'www and www-sim' },
    { stage: 'e2e', ok: true, count: '1 flaky, 189 passed' },
    { stage: 'WebKit walk', ok: true, count: '9 stops passed, 0 failed' },
  ];

  it('names every stage with its figures when all pass', () => {
    expect(summaryLine(passed, STAGES, 271_000)).toBe(
      'npm test passed in 4 min 31 s: lint 276 files; typecheck passed; unit 812 passed; phone check passed; build www and www-sim; ' +
        'e2e 1 flaky, 189 passed; WebKit walk 9 stops passed, 0 failed',
    );
  });

  it('names the stage that failed, those before it and those it kept from running', () => {
    const results: StageResult[] = [...passed.slice(0, 5), { stage: 'e2e', ok: false, count: '2 failed, 188 passed' }];
    expect(summaryLine(results, STAGES, 42_000)).toBe(
      'npm test FAILED at e2e (2 failed, 188 passed) after 42 s; passed: lint 276 files; typecheck passed; unit 812 passed; ' +
        'phone check passed; build www and www-sim; not run: WebKit walk',
    );
    expect(summaryLine([{ stage: 'lint', ok: false }], STAGES, 5_000)).toBe(
      'npm test FAILED at lint after 5 s; not run: typecheck, unit, phone check, build, e2e, WebKit walk',
    );
  });
});
