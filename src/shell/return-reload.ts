/**
 * How far apart the opening of a notification and the app's return to the foreground arrive when the
 * tap on the notification brought the app back. Android hands the page the opening first (the push
 * SDK's own activity takes the tap, then the app's activity resumes); iOS the return first (it is
 * posted before the notification's response is delivered).
 */
export const RETURN_WINDOW_MS = 3000;

type Signal = 'opened' | 'resumed';

/**
 * The "reload" of an opened notification and that of a return to the foreground: one for a return
 * that both report, in either order. Each alone reloads, as before.
 */
export class ReturnReloads {
  private last: { by: Signal; at: number } | null = null;

  constructor(
    private readonly reload: () => void,
    private readonly now: () => number,
  ) {}

  opened(): void {
    this.signal('opened');
  }

  resumed(): void {
    this.signal('resumed');
  }

  private signal(by: Signal): void {
    const at = this.now();
    const last = this.last;
    if (last && last.by !== by && at - last.at < RETURN_WINDOW_MS) {
      // The other half of the same return: its reload has gone out already.
      this.last = null;
      return;
    }
    this.last = { by, at };
    this.reload();
  }
}
