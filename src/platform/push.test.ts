import { describe, expect, it } from 'vitest';
import { DeferredPushClient, type PushClient, type PushIds } from './push';

/** A client that logs each call, as the push SDK's adapter would receive them. */
function loggingClient(log: string[], ids: PushIds | null): PushClient {
  return {
    init: (appId, senderId) => log.push(`init ${appId} ${senderId}`),
    showForegroundNotifications: () => log.push('foreground'),
    onReceived: () => log.push('onReceived'),
    onOpened: () => log.push('onOpened'),
    finishInit: () => log.push('finish'),
    askPermission: async () => void log.push('ask'),
    getIds: async () => ids,
    onIdsChange: () => log.push('onIdsChange'),
  };
}

describe('a push client loaded beside start-up', () => {
  it('hands every call made while it loads to the client, in the order made', async () => {
    const log: string[] = [];
    let loaded!: (c: PushClient) => void;
    const push = new DeferredPushClient(() => new Promise((r) => (loaded = r)));
    push.init('app', 'sender');
    push.showForegroundNotifications();
    push.onReceived(() => undefined);
    push.onOpened(() => undefined);
    push.onIdsChange(() => undefined);
    push.finishInit();
    const ids = push.getIds();
    expect(log).toEqual([]);
    loaded(loggingClient(log, { token: 't', oneSignalId: 'o' }));
    expect(await ids).toEqual({ token: 't', oneSignalId: 'o' });
    await push.askPermission();
    expect(log).toEqual(['init app sender', 'foreground', 'onReceived', 'onOpened', 'onIdsChange', 'finish', 'ask']);
  });

  it('whose code fails to load gives no ids and asks nothing, without failing', async () => {
    const push = new DeferredPushClient(() => Promise.reject(new Error('chunk failed')));
    push.init('app', 'sender');
    await expect(push.askPermission()).resolves.toBeUndefined();
    await expect(push.getIds()).resolves.toBeNull();
  });
});
