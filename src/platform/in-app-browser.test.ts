import { describe, expect, it } from 'vitest';
import { DeferredInAppBrowser, type BrowserOptions } from './in-app-browser';
import { FakeInAppBrowser } from '../testing/fake-browser';
import { flush } from '../testing/fake-services';

describe('DeferredInAppBrowser', () => {
  it('loads once, opens each window with its own handlers, and passes calls on in order', async () => {
    const real = new FakeInAppBrowser();
    let loads = 0;
    const browser = new DeferredInAppBrowser(async () => {
      loads++;
      return real;
    });
    const seen: string[] = [];
    const first = browser.open('/portal/login', '_blank', {} as BrowserOptions);
    first.addEventListener('open1st', () => seen.push('first'));
    first.executeScript({ code: 'a()' });
    const second = browser.open('/portal/login-alt', '_blank', {} as BrowserOptions);
    second.addEventListener('open1st', () => seen.push('second'));
    second.close();
    await flush();
    expect(loads).toBe(1);
    expect(real.opened.map((w) => [w.url, w.scripts, w.closed])).toEqual([
      ['/portal/login', ['a()'], false],
      ['/portal/login-alt', [], true],
    ]);
    real.opened[0]!.raise('open1st');
    expect(seen).toEqual(['first']);
  });
});
