import { defineRootElements } from '../ionic/ionic';
import { defineShellElements } from '../ionic/ionic-shell';

/** Everything the shell defines, at once: for element tests. */
export function startIonic(): void {
  defineRootElements();
  defineShellElements();
}
