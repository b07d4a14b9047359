import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('runs every handler of the topic, and only those', () => {
    const bus = new EventBus();
    const a = vi.fn();
    const b = vi.fn();
    const other = vi.fn();
    bus.subscribe('reload', a);
    bus.subscribe('reload', b);
    bus.subscribe('fetchName', other);
    bus.publish('reload');
    expect([a.mock.calls.length, b.mock.calls.length, other.mock.calls.length]).toEqual([1, 1, 0]);
  });

  it('ends exactly the subscription whose unsubscribe is called, even for a shared handler', () => {
    const bus = new EventBus();
    const h = vi.fn();
    const off1 = bus.subscribe('reload', h);
    bus.subscribe('reload', h);
    off1();
    off1();
    bus.publish('reload');
    expect(h).toHaveBeenCalledTimes(1);
    expect(bus.count('reload')).toBe(1);
  });

  it('lets a handler unsubscribe itself while the topic is being published', () => {
    const bus = new EventBus();
    const later = vi.fn();
    const off = bus.subscribe('reload', () => off());
    bus.subscribe('reload', later);
    bus.publish('reload');
    expect(later).toHaveBeenCalledOnce();
    expect(bus.count('reload')).toBe(1);
  });
});
