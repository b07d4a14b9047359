import type { RootNav } from './root-nav';

/** Runs `work` once, in the task after the frame that shows the first screen. */
export function afterFirstScreen(nav: RootNav, work: () => void): void {
  let done = false;
  nav.onChange(() => {
    if (done) return;
    done = true;
    requestAnimationFrame(() => setTimeout(work));
  });
}

/** Runs `work` once the page is idle after the next frame (at most about 1.5 s later). */
export function whenIdle(work: () => void): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      // WebKit's web view has no idle callback: the task after the frame is the nearest it has.
      if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1500 });
      else work();
    }),
  );
}
