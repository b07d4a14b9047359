/**
 * One run of each action at a time: a tap that comes while its own action (a push, a dialog that
 * is still opening, a request) is under way does nothing. Other actions are not held up.
 */
export class TapGuard {
  private readonly running = new Set<string>();

  /** Starts the action at once unless it is still under way; it counts as under way until what it returns settles. */
  run(action: string, start: () => Promise<unknown> | void): boolean {
    if (this.running.has(action)) return false;
    this.running.add(action);
    let started: Promise<unknown> | void;
    try {
      started = start();
    } catch (e) {
      this.running.delete(action);
      throw e;
    }
    void Promise.resolve(started)
      .catch(() => undefined)
      .then(() => this.running.delete(action));
    return true;
  }

  isRunning(action: string): boolean {
    return this.running.has(action);
  }
}
