export type Topic = 'reload' | 'fetchName';
export type Unsubscribe = () => void;

/** App-wide signal bus; topics carry no data. */
export class EventBus {
  private readonly handlers = new Map<Topic, Set<() => void>>();

  subscribe(topic: Topic, handler: () => void): Unsubscribe {
    let set = this.handlers.get(topic);
    if (!set) {
      set = new Set();
      this.handlers.set(topic, set);
    }
    // Wrap so the same function subscribed twice counts twice and each unsubscribe removes its own.
    const entry = () => handler();
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  publish(topic: Topic): void {
    for (const handler of [...(this.handlers.get(topic) ?? [])]) {
      try {
        handler();
      } catch (err) {
        // One faulty handler must not stop the other screens from reloading.
        queueMicrotask(() => {
          throw err;
        });
      }
    }
  }

  count(topic: Topic): number {
    return this.handlers.get(topic)?.size ?? 0;
  }
}
