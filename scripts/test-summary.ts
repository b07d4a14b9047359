// What each stage of `npm test` ran, read from its own output, and the one line that sums them up.
import { stripVTControlCharacters } from 'node:util';

export type Stage = 'lint' | 'typecheck' | 'unit' | 'phone check' | 'build' | 'e2e' | 'WebKit walk';

/** A stage's figures from what it printed: "262 files", "812 passed", "190 passed, 1 flaky". */
export function stageCount(stage: Stage, output: string): string | undefined {
  const text = stripVTControlCharacters(output);
  switch (stage) {
    case 'lint':
      return /ESLint: (\d+) files checked/.exec(text)?.[1]?.concat(' files');
    case 'unit': {
      // Vitest's "Tests  2 failed | 810 passed | 1 skipped (813)"; its "Test Files" line comes first.
      const line = [...text.matchAll(/^\s*Tests\s+(.+?)\s+\(\d+\)\s*$/gm)].at(-1)?.[1];
      return line?.split(' | ').join(', ');
    }
    case 'e2e': {
      // Playwright's closing lines: "  190 passed (2.1m)", "  1 flaky", "  2 failed", each with its list below.
      const counts = [...text.matchAll(/^\s+(\d+) (passed|failed|flaky|skipped|interrupted|did not run)\b/gm)].map((m) => `${m[1]} ${m[2]}`);
      return counts.length ? counts.join(', ') : undefined;
    }
    case 'WebKit walk': {
      const m = [...text.matchAll(/^(\d+) passed, (\d+) failed$/gm)].at(-1);
      return m ? `${m[1]} stops passed, ${m[2]} failed` : undefined;
    }
    default:
      return undefined;
  }
}

export interface StageResult {
  stage: Stage;
  ok: boolean;
  /** Its figures, or what it is known by when it prints none ("3 programs", "2 outputs"). */
  count?: string;
}

function duration(ms: number): string {
  const s = Math.round(ms / 1000);
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${s % 60} s`;
}

const shown = (r: StageResult) => `${r.stage} ${r.count ?? (r.ok ? 'passed' : 'failed')}`;

/** The last line of `npm test`: every stage with its figures, or where it stopped and what did not run. */
export function summaryLine(results: readonly StageResult[], stages: readonly Stage[], ms: number): string {
  const failed = results.find((r) => !r.ok);
  if (!failed) return `npm test passed in ${duration(ms)}: ${results.map(shown).join('; ')}`;
  const before = results.filter((r) => r.ok).map(shown);
  const notRun = stages.filter((s) => !results.some((r) => r.stage === s));
  return (
    `npm test FAILED at ${failed.stage}${failed.count ? ` (${failed.count})` : ''} after ${duration(ms)}` +
    (before.length ? `; passed: ${before.join('; ')}` : '') +
    (notRun.length ? `; not run: ${notRun.join(', ')}` : '')
  );
}
