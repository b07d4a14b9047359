import { describe, expect, it } from 'vitest';
import { OneSignalPushClient } from './push.onesignal';
import type { PushIds } from './push';

/**
 * The SDK as its bridge behaves (onesignal-cordova-plugin 5.6.0): every answer comes back through the
 * native bridge, later than the call; a getter hands over what the native side holds at that instant,
 * null for what it lacks (OneSignalController.java getStringOrNull, OneSignalPush.m successCallbackString);
 * change events carry null for a missing id (OneSignalObserverController.java createPushSubscriptionProperties,
 * OneSignalPush.m getStringOrNSNull), the subscription's without the user's id and the user's without the
 * token. iOS has no token until the user has allowed notifications and Apple has answered the app.
 */
function fakeSdk(start: { token: string | null; onesignalId: string | null }) {
  const state = { ...start, optedIn: false };
  const later = <T>(value: () => T) => new Promise<T>((r) => setTimeout(() => r(value()), 0));
  const subscriptionListeners: ((e: unknown) => void)[] = [];
  const userListeners: ((e: unknown) => void)[] = [];
  let answer!: (accepted: boolean) => void;
  const subscription = () => ({ id: state.onesignalId ? 'sub-1' : null, token: state.token, optedIn: state.optedIn });
  const sdk = {
    initialize: () => undefined,
    Notifications: {
      addEventListener: () => undefined,
      requestPermission: () => new Promise<boolean>((r) => (answer = r)),
    },
    User: {
      getOnesignalId: () => later(() => state.onesignalId),
      addEventListener: (_e: 'change', l: (e: unknown) => void) => void userListeners.push(l),
      pushSubscription: {
        getTokenAsync: () => later(() => state.token),
        addEventListener: (_e: 'change', l: (e: unknown) => void) => void subscriptionListeners.push(l),
      },
    },
  };
  const subscriptionChanges = (change: Partial<typeof state>) => {
    const previous = subscription();
    Object.assign(state, change);
    const e = { previous, current: subscription() };
    setTimeout(() => subscriptionListeners.forEach((l) => l(e)), 0);
  };
  return {
    sdk,
    answer: (accepted: boolean) => answer(accepted),
    /** Apple's (or the messaging service's) token reaches the SDK, or replaces the one it had. */
    token: (token: string) => subscriptionChanges({ token, optedIn: true }),
    optIn: () => subscriptionChanges({ optedIn: true }),
    user: (onesignalId: string) => {
      state.onesignalId = onesignalId;
      const e = { current: { onesignalId, externalId: null } };
      setTimeout(() => userListeners.forEach((l) => l(e)), 0);
    },
  };
}

const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};

function started(f: ReturnType<typeof fakeSdk>) {
  const push = new OneSignalPushClient(async () => f.sdk as never);
  const told: PushIds[] = [];
  push.init('app-id', '123456789012');
  push.onIdsChange((ids) => told.push(ids));
  push.finishInit();
  return { push, told };
}

/** The sign-in's order: ask, and read the ids once the answer is in. */
function signIn(push: OneSignalPushClient) {
  return push.askPermission().then(() => push.getIds());
}

describe('OneSignalPushClient reports new push ids', () => {
  it('on iOS the token comes after the answer and after the sign-in read none: it is told then, once', async () => {
    const f = fakeSdk({ token: null, onesignalId: 'os-1' });
    const { push, told } = started(f);
    await flush();
    const read = signIn(push);
    await flush();
    f.answer(true);
    expect(await read).toBeNull();
    f.token('apns-1');
    await flush();
    expect(told).toEqual([{ token: 'apns-1', oneSignalId: 'os-1' }]);
    // The same pair again (the user's own change event, a second opt-in) is not told twice.
    f.user('os-1');
    f.optIn();
    await flush();
    expect(told).toHaveLength(1);
  });

  it('a token or user that changes later is told once per distinct pair; what the sign-in read is not told again', async () => {
    const f = fakeSdk({ token: 'fcm-1', onesignalId: 'os-1' });
    const { push, told } = started(f);
    await flush();
    const read = signIn(push);
    await flush();
    f.answer(true);
    expect(await read).toEqual({ token: 'fcm-1', oneSignalId: 'os-1' });
    f.optIn();
    await flush();
    expect(told).toEqual([]);
    f.token('fcm-2');
    await flush();
    f.user('os-2');
    await flush();
    f.token('fcm-2');
    await flush();
    expect(told).toEqual([
      { token: 'fcm-2', oneSignalId: 'os-1' },
      { token: 'fcm-2', oneSignalId: 'os-2' },
    ]);
  });

  it('a token that comes while the prompt is open is left to the sign-in, which reads it after the answer', async () => {
    const f = fakeSdk({ token: null, onesignalId: 'os-1' });
    const { push, told } = started(f);
    await flush();
    const read = signIn(push);
    await flush();
    f.token('apns-1');
    await flush();
    f.answer(true);
    expect(await read).toEqual({ token: 'apns-1', oneSignalId: 'os-1' });
    await flush();
    expect(told).toEqual([]);
  });

  it('on a slow first launch nothing is told until both ids are there', async () => {
    const f = fakeSdk({ token: null, onesignalId: null });
    const { told } = started(f);
    await flush();
    f.token('fcm-1');
    await flush();
    expect(told).toEqual([]);
    f.user('os-1');
    await flush();
    expect(told).toEqual([{ token: 'fcm-1', oneSignalId: 'os-1' }]);
  });
});
