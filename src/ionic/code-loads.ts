/**
 * The app's code that loads at first use (dialogs, screens). A load that failed is tried again at the
 * next use, since the browser fetches a failed module anew; each outcome is reported, so that the app
 * can say it has no connection while its code cannot arrive.
 */
export class CodeLoads {
  private readonly listeners: ((loaded: boolean) => void)[] = [];

  /** `load` run once it has succeeded; until then each call runs it again, one at a time. */
  retrying<T>(load: () => Promise<T>): () => Promise<T> {
    let loading: Promise<T> | null = null;
    return () =>
      (loading ??= this.track(load()).catch((err: unknown) => {
        loading = null;
        throw err;
      }));
  }

  /** Reports how `loading` ends, and passes its outcome on. */
  track<T>(loading: Promise<T>): Promise<T> {
    return loading.then(
      (value) => {
        this.report(true);
        return value;
      },
      (err: unknown) => {
        this.report(false);
        throw err;
      },
    );
  }

  /** Runs the listener with each outcome: true for code loaded, false for a load that failed. */
  onOutcome(listener: (loaded: boolean) => void): void {
    this.listeners.push(listener);
  }

  private report(loaded: boolean): void {
    for (const l of this.listeners) l(loaded);
  }
}
