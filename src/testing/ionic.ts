import { startIonicCore } from '../app/ionic';
import { defineShellElements } from '../app/ionic-shell';

/** Everything the shell defines, at once: for element tests. */
export function startIonic(): void {
  startIonicCore();
  defineShellElements();
}
