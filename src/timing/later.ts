// Every "run this later" of the app, and which to use when:
// - afterFrame: the task after the next frame is drawn. For work that must not hold back the paint of
//   what was just put on screen (the app's code after the page's own sign-in copy).
// - whenIdle: once the page is idle after the next frame, at most about 1.5 s later. For work nobody is
//   waiting for (defining elements that are not on screen yet, fetching code for later, pull to refresh).
// - afterFirstChange: the task after the frame of the first change a source reports. For what follows
//   the first screen (the side menu's contents).
// - fillLater: a queue of small jobs, run a few milliseconds' worth per task. For filling long lists
//   without keeping input waiting.

/** Runs `work` in the task after the next frame. */
export function afterFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}

/** Runs `work` once the page is idle after the next frame (at most about 1.5 s later). */
export function whenIdle(work: () => void): void {
  afterFrame(() => {
    // WebKit's web view has no idle callback: the task after the frame is the nearest it has.
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1500 });
    else work();
  });
}

/** Runs `work` once, in the task after the frame of the first change that `onChange` reports. */
export function afterFirstChange(onChange: (listener: () => void) => unknown, work: () => void): void {
  let done = false;
  onChange(() => {
    if (done) return;
    done = true;
    afterFrame(work);
  });
}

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
