import { describe, expect, it } from 'vitest';
import { keepPlaceAcrossReloads } from './dev-place';
import { FakeRootNav } from '../testing/fake-shell';
import { flush } from '../testing/fake-services';

function sessionStore() {
  const data = new Map<string, string>();
  return { data, getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v) };
}

/** A page load: a fresh stack that the start gives `root`. */
async function load(storage: ReturnType<typeof sessionStore>, root: string) {
  const nav = new FakeRootNav();
  keepPlaceAcrossReloads(nav, storage);
  await nav.setRoot(root);
  await flush();
  return nav;
}

describe('the place kept across a dev reload', () => {
  it('puts the same screens with the same parameters back over the same root', async () => {
    const storage = sessionStore();
    const first = await load(storage, 'page-home');
    await first.push('page-list', { type: 'BanPeriod' });
    await first.push('page-daily-mtm');
    await flush();
    const again = await load(storage, 'page-home');
    await flush();
    expect(again.stack).toEqual([
      { screen: 'page-home', params: {} },
      { screen: 'page-list', params: { type: 'BanPeriod' } },
      { screen: 'page-daily-mtm', params: {} },
    ]);
  });

  it.each([
    ['another root (signed out meanwhile)', 'page-login'],
    ['the same root, when nothing stood on it', 'page-home'],
  ])('pushes nothing over %s', async (_label, root) => {
    const storage = sessionStore();
    const first = await load(storage, 'page-home');
    if (root === 'page-login') await first.push('page-news');
    await flush();
    const again = await load(storage, root);
    expect(again.stack).toEqual([{ screen: root, params: {} }]);
  });

  it('a damaged entry counts as no place', async () => {
    const storage = sessionStore();
    storage.data.set('mivo.dev.place', '[{"screen": 5}');
    const nav = await load(storage, 'page-home');
    expect(nav.stack).toHaveLength(1);
    expect(JSON.parse(storage.data.get('mivo.dev.place')!)).toEqual([{ screen: 'page-home', params: {} }]);
  });
});
