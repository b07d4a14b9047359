import { afterEach, describe, expect, it } from 'vitest';
import './news.page';
import '../daily-mtm/daily-mtm.page';
import type { NewsPage } from './news.page';
import { startIonic } from '../../testing/ionic';
import { flush } from '../../testing/fake-services';
import { enterScreen, removeEnteredScreens } from '../../testing/mount-screen';

startIonic();

afterEach(removeEnteredScreens);

const open = <T extends HTMLElement>(tag: string) => enterScreen<T>(tag, { user_id: 57 });

const items = (n: number, tag = '') => Array.from({ length: n }, (_, i) => ({ NEWS: `item ${i + 1}${tag}`, CREATED_ON: '2026-12-22' }));
const rows = (el: HTMLElement) => [...el.querySelectorAll('.card-rows .card-row')].map((r) => [...r.children].map((c) => c.textContent));
const more = (el: HTMLElement) => el.querySelector('.card-more')?.textContent!.trim() ?? null;

describe('NewsPage', () => {
  it('titles the screen "Notifications" and its card "News" with "Updated date"', async () => {
    const { el } = await open<NewsPage>('page-news');
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Notifications');
    expect([el.querySelector('.card-title')!.textContent, el.querySelector('.card-extra')!.textContent]).toEqual(['News', 'Updated date']);
  });

  it('shows each item and its date as received; an expanded card stays expanded over a reload', async () => {
    const { el, s } = await open<NewsPage>('page-news');
    s.transport.last('/news').resolve(items(6));
    await flush(2);
    expect([rows(el).length, more(el)]).toEqual([5, '1 More']);
    expect(rows(el)[0]).toEqual(['item 1', '2026-12-22']);
    el.querySelector<HTMLButtonElement>('.card-more-button')!.click();
    await flush(2);
    s.events.publish('reload');
    await flush(2);
    expect(rows(el)).toHaveLength(6);
    s.transport.last('/news').resolve(items(6, ' again'));
    await flush(2);
    expect([rows(el).length, rows(el)[5]![0], more(el), el.showMoreBanPeriod]).toEqual([6, 'item 6 again', 'Collapse', true]);
  });
});

describe('DailyMtmPage', () => {
  it('shows the figures of the first record under "Last Updated:" and the date part alone', async () => {
    const { el, s } = await open('page-daily-mtm');
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Daily MTM');
    expect(el.querySelector('.card-loading')).not.toBeNull();
    s.transport.last('/getDailyMTM').resolve([{ lastUpdatedDate: '2026-12-22 15:30:00', dailymtm: -8425.5, security: 150000, net: '141574.50' }]);
    await flush(2);
    expect(el.querySelector('.card-date')!.textContent).toBe('Last Updated:2026-12-22');
    expect([...el.querySelectorAll('.card-row')].map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['Daily MTM', '-8425.5'],
      ['Security', '150000'],
      ['NET', '141574.50'],
    ]);
  });

  it('an empty reply shows the rows without values and the screen stays usable; null shows loading again', async () => {
    const { el, s } = await open('page-daily-mtm');
    s.transport.last('/getDailyMTM').resolve([]);
    await flush(2);
    expect([...el.querySelectorAll('.summary-value')].map((v) => v.textContent)).toEqual(['', '', '']);
    s.events.publish('reload');
    s.transport.last('/getDailyMTM').resolve(null);
    await flush(2);
    expect(el.querySelector('.card-loading')).not.toBeNull();
  });
});
