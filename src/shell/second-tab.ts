import type { AppServices } from './services';
import type { Ui } from '../ionic/ui';

// More dialogs than the app ever stacks; the bound only guards against one that will not go.
const MAX_DIALOGS = 10;

async function dismissDialogs(ui: Ui): Promise<void> {
  for (let i = 0; i < MAX_DIALOGS && (await ui.dismissTopDialog()); i++);
}

/**
 * Another tab that signs in as someone else, or signs out, rewrites the stored user beneath this one,
 * whose screens would go on showing that account's data under the old name: start over from it.
 */
export function restartOnUserChange(s: AppServices, restart: () => void): void {
  s.session.onChange((change) => {
    if (change !== 'elsewhere') return;
    void s.menu.close();
    void dismissDialogs(s.ui);
    restart();
  });
}
