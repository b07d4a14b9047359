import type { Handle, Ui } from './ui';

// A dismissal the framework never reports must not hold back the outcome's message for good.
const LEAVE_LIMIT_MS = 1000;

/**
 * A loading indicator without text that may be dismissed at any moment, even before the framework
 * has finished presenting it, so none is ever left on screen.
 */
export class LoadingIndicator {
  private readonly handle: Promise<Handle | null>;
  private gone?: Promise<void>;

  constructor(ui: Ui) {
    // An indicator that cannot be shown must not stop the request it would have covered.
    this.handle = ui.loading().catch(() => null);
  }

  /** Resolves once the indicator has gone, so that the outcome's message comes after it. */
  dismiss(): Promise<void> {
    return (this.gone ??= this.handle.then((h) => {
      if (!h) return;
      return new Promise<void>((gone) => {
        h.onDismiss(gone);
        setTimeout(gone, LEAVE_LIMIT_MS);
        h.dismiss();
      });
    }));
  }
}
