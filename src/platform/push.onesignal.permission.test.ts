import { describe, expect, it } from 'vitest';
import { OneSignalPushClient } from './push.onesignal';

/**
 * The SDK's JavaScript side as the Cordova plugin's www defines it: `initialize` starts the native SDK
 * (which asks nothing, on iOS or Android 13+), and `requestPermission` is the one call that shows the
 * system prompt; its promise settles with the answer, or fails when the native side reports an error.
 */
function fakeSdk() {
  const calls: string[] = [];
  let answer!: (accepted: boolean) => void;
  let fail!: (e: Error) => void;
  const sdk = {
    initialize: (appId: string) => void calls.push(`initialize ${appId}`),
    Notifications: {
      addEventListener: (event: string) => void calls.push(`listen ${event}`),
      requestPermission: (fallbackToSettings: boolean) => {
        calls.push(`requestPermission ${fallbackToSettings}`);
        return new Promise<boolean>((resolve, reject) => {
          answer = resolve;
          fail = reject;
        });
      },
    },
    User: {
      getOnesignalId: async () => 'os-1',
      addEventListener: () => undefined,
      pushSubscription: { getTokenAsync: async () => 'tok-1', addEventListener: () => undefined },
    },
  };
  return { sdk, calls, answer: (a: boolean) => answer(a), fail: (e: Error) => fail(e) };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function client(sdk: ReturnType<typeof fakeSdk>['sdk'] | null) {
  const push = new OneSignalPushClient(async () => sdk as never);
  push.init('app-id', '123456789012');
  return push;
}

describe('OneSignalPushClient permission', () => {
  it('starting the client asks nothing; asking waits for the answer', async () => {
    const f = fakeSdk();
    const push = client(f.sdk);
    push.finishInit();
    await flush();
    expect(f.calls).toEqual(['initialize app-id', 'listen foregroundWillDisplay', 'listen click']);

    let answered = false;
    void push.askPermission().then(() => (answered = true));
    await flush();
    expect(f.calls.at(-1)).toBe('requestPermission false');
    expect(answered).toBe(false);
    f.answer(false);
    await flush();
    expect(answered).toBe(true);
  });

  it('asked before the client has started, it asks once the SDK is initialised', async () => {
    const f = fakeSdk();
    const push = client(f.sdk);
    const asked = push.askPermission();
    await flush();
    expect(f.calls).toEqual([]);
    push.finishInit();
    await flush();
    expect(f.calls.filter((c) => /^(initialize|requestPermission)/.test(c))).toEqual(['initialize app-id', 'requestPermission false']);
    f.fail(new Error('native error'));
    await expect(asked).resolves.toBeUndefined();
  });

  it('without the SDK it resolves without asking', async () => {
    const push = client(null);
    push.finishInit();
    await expect(push.askPermission()).resolves.toBeUndefined();
  });
});
