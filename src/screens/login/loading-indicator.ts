import type { Handle, Ui } from '../../app/ui';

/**
 * A loading indicator without text that may be dismissed at any moment, even before the framework
 * has finished presenting it, so none is ever left on screen.
 */
export class LoadingIndicator {
  private readonly handle: Promise<Handle | null>;

  constructor(ui: Ui) {
    // An indicator that cannot be shown must not stop the request it would have covered.
    this.handle = ui.loading().catch(() => null);
  }

  /** Resolves once the indicator has been told to go; the outcome's message comes after that. */
  dismiss(): Promise<void> {
    return this.handle.then((h) => h?.dismiss());
  }
}
