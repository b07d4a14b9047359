// Each turn fills rows for at most this long, so the UI thread stays free for input and paint.
const FILL_BUDGET_MS = 8;
const fills: (() => void)[] = [];
let fillScheduled = false;

/** Runs the job in a later task, after the jobs queued before it, a few milliseconds' worth per task. */
export function fillLater(job: () => void): void {
  fills.push(job);
  if (!fillScheduled) {
    fillScheduled = true;
    setTimeout(drainFills, 0);
  }
}

function drainFills(): void {
  const end = performance.now() + FILL_BUDGET_MS;
  while (fills.length > 0 && performance.now() < end) fills.shift()!();
  fillScheduled = fills.length > 0;
  if (fillScheduled) setTimeout(drainFills, 0);
}
