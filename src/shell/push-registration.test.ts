import { afterEach, describe, expect, it } from 'vitest';
import './app-root';
import type { AppRoot } from './app-root';
import { fakeServices, flush, type FakeServices } from '../testing/fake-services';

const roots: AppRoot[] = [];
afterEach(() => {
  for (const r of roots.splice(0)) r.remove();
});

async function onPhone(user?: object): Promise<FakeServices> {
  const s = fakeServices({ device: true });
  if (user) s.store.data.set('user', JSON.stringify(user));
  const root = document.createElement('app-root');
  root.services = s;
  document.body.append(root);
  roots.push(root);
  await flush();
  return s;
}

const ASHA = { user_id: '57', email: 'a@b', name: 'Asha' };

describe('push ids that come or change while signed in', () => {
  it('are sent to the broker for the stored user, quietly, and again after a failure when they change', async () => {
    const s = await onPhone(ASHA);
    s.push.changeIds({ token: 'apns-1', oneSignalId: 'os-1' });
    await flush();
    expect(s.transport.last('/registerToken').body).toEqual({ userId: 57, token: 'apns-1', oneSignalId: 'os-1' });
    s.transport.last('/registerToken').fail();
    s.push.changeIds({ token: 'apns-2', oneSignalId: 'os-1' });
    await flush();
    expect(s.transport.last('/registerToken').body).toEqual({ userId: 57, token: 'apns-2', oneSignalId: 'os-1' });
    s.transport.last('/registerToken').resolve({ status: '0' });
    await flush();
    expect([s.fakeUi.log, s.fakeNav.stack.map((e) => e.screen)]).toEqual([[], ['page-home']]);
  });

  it.each([
    ['nobody is signed in', undefined],
    ['the stored user has no user id', { email: 'a@b' }],
  ])('are not sent when %s', async (_label, user) => {
    const s = await onPhone(user);
    s.push.changeIds({ token: 'apns-1', oneSignalId: 'os-1' });
    await flush();
    expect(s.transport.paths()).not.toContain('/registerToken');
  });

  it('after a log-out are no longer sent', async () => {
    const s = await onPhone(ASHA);
    s.session.signOut();
    await flush();
    s.push.changeIds({ token: 'apns-1', oneSignalId: 'os-1' });
    await flush();
    expect(s.transport.paths()).not.toContain('/registerToken');
  });
});
