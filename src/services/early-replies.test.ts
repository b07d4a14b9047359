/*
 * Checks how replies requested at start-up reach the first screen that takes them. signedInStart
 * brings a fake service set to the point where the early requests have left, and homeLoads then
 * plays the screen through the real broker functions. The two sides meet only through method, path
 * and JSON body. The tests answer by hand through the fake transport, before or after the take.
 */
import { describe, expect, it } from 'vitest';
import { EarlyReplies } from './early-replies';
import { fetchMarginUtilized, fetchNews, fetchUserStock } from './broker-api';
import { prefetchFirstScreen } from '../start/early-requests';
import { fakeServices, flush } from '../testing/fake-services';

const USER = { user_id: '57', email: 'a@b.in', phone: '9876543210', name: 'A', code: 'K1' };

/**
 * The EarlyReplies and the stored user must both be in place before prefetchFirstScreen runs. Null
 * stores nothing.
 */
async function signedInStart(user: Record<string, unknown> | null = USER) {
  const s = fakeServices();
  s.firstScreenReplies = new EarlyReplies();
  if (user) await s.storage.set('user', user);
  prefetchFirstScreen(s);
  await flush();
  return s;
}

/** The home screen's three loads through `mivo`, recording what each handler received. */
function homeLoads(mivo: Parameters<typeof fetchNews>[0]) {
  const got: Record<string, unknown> = {};
  fetchMarginUtilized(
    mivo,
    57,
    (rows) => (got['margin'] = rows),
    (e) => (got['marginFailed'] = e),
  );
  fetchUserStock(
    mivo,
    57,
    (rows) => (got['stock'] = rows),
    () => (got['stockFailed'] = true),
  );
  fetchNews(
    mivo,
    (rows) => (got['news'] = rows),
    () => (got['newsFailed'] = true),
  );
  return got;
}

describe('a signed-in start', () => {
  it('sends the home screen’s three requests once, in its order, and hands their replies to the first taker only', async () => {
    const s = await signedInStart();
    expect(s.transport.sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/getMarginUtilized', { userid: '57' }],
      ['GET', '/userStock?userId=57', undefined],
      ['GET', '/news', undefined],
    ]);
    // This reply arrives before the take and the other two after it; a kept outcome is a promise,
    // so both orders reach the handlers.
    s.transport.last('/news').resolve([{ NEWS: 'n' }]);
    const owner = s.createMivoServices();
    const early = s.firstScreenReplies!.take(owner)!;
    const got = homeLoads(early);
    s.transport.last('/getMarginUtilized').resolve([{ cmUtilized: 1 }]);
    s.transport.last('/userStock?userId=57').fail(new Error('down'));
    await flush();
    expect(got).toEqual({ margin: [{ cmUtilized: 1 }], stockFailed: true, news: [{ NEWS: 'n' }] });
    // Nothing went out again, and nobody else gets these replies.
    expect(s.transport.sent).toHaveLength(3);
    expect(s.firstScreenReplies!.take(s.createMivoServices())).toBeNull();
  });

  it('sends the same request again when it is asked for twice, or for another user', async () => {
    const s = await signedInStart();
    const early = s.firstScreenReplies!.take(s.createMivoServices())!;
    homeLoads(early);
    // The first round used up the three kept outcomes, since each key is deleted when it is
    // served, so this round goes out through the owner.
    homeLoads(early);
    fetchUserStock(
      early,
      58,
      () => undefined,
      () => undefined,
    );
    // The first three paths are the early requests. User 58 gives a different path, so no kept
    // outcome matches its key.
    expect(s.transport.paths().slice(3)).toEqual(['/getMarginUtilized', '/userStock?userId=57', '/news', '/userStock?userId=58']);
  });

  it('drops the replies when the screen that took them has gone', async () => {
    const s = await signedInStart();
    const owner = s.createMivoServices();
    const got = homeLoads(s.firstScreenReplies!.take(owner)!);
    // The handlers are already waiting here; the owner is checked for disposal when an outcome
    // arrives, not when it is asked for.
    owner.dispose();
    s.transport.last('/getMarginUtilized').resolve([]);
    s.transport.last('/news').fail();
    await flush();
    expect(got).toEqual({});
  });

  it('sends nothing early when the screen took its replies before the stored user was read', async () => {
    const s = fakeServices();
    s.firstScreenReplies = new EarlyReplies();
    await s.storage.set('user', USER);
    // Even a take that yields null marks the replies as taken, after which the recording transport
    // sends nothing.
    expect(s.firstScreenReplies.take(s.createMivoServices())).toBeNull();
    prefetchFirstScreen(s);
    await flush();
    expect(s.transport.sent).toEqual([]);
  });
});

describe('a start without a usable stored user sends nothing early', () => {
  it.each([
    ['no record', null],
    ['an empty email', { ...USER, email: '' }],
    ['a user id of 0', { ...USER, user_id: 0 }],
    ['a user id without digits', { ...USER, user_id: 'abc' }],
  ])('%s', async (_label, user) => {
    const s = await signedInStart(user);
    expect(s.transport.sent).toEqual([]);
    expect(s.firstScreenReplies!.take(s.createMivoServices())).toBeNull();
  });
});
