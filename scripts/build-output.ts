// A build goes to a folder of its own beside the served one and takes its place whole when it is done,
// so a copy of the app still serving that folder (a second checkout's `npm start`, a test run) never
// sees it half empty; a build that fails leaves it as it was.
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

let staged = 0;
/** A fresh name beside `target`, hidden, and never the same twice in or across processes. */
function besides(target: string, what: string): string {
  return join(dirname(target), `.${basename(target)}.${what}-${process.pid}-${++staged}`);
}

/** Puts `fresh` in the place of `target`, whatever `target` held; the old one is removed. */
export function swapIn(fresh: string, target: string): void {
  const old = besides(target, 'old');
  try {
    // Another build may put its own back in between: then set that one aside too, and try again.
    for (;;) {
      try {
        renameSync(target, old);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      }
      try {
        renameSync(fresh, target);
        return;
      } catch (err) {
        if (!['ENOTEMPTY', 'EEXIST'].includes((err as NodeJS.ErrnoException).code ?? '')) throw err;
        rmSync(old, { recursive: true, force: true });
      }
    }
  } finally {
    rmSync(old, { recursive: true, force: true });
  }
}

/** Runs `build` into a fresh folder and swaps that in for `target` once it has succeeded. */
export async function buildInto(target: string, build: (outDir: string) => Promise<void>): Promise<void> {
  const absolute = resolve(target);
  const fresh = besides(absolute, 'build');
  mkdirSync(dirname(absolute), { recursive: true });
  try {
    await build(fresh);
    swapIn(fresh, absolute);
  } finally {
    rmSync(fresh, { recursive: true, force: true });
  }
}
