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
