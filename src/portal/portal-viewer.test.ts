/*
 * Checks the opening of the portal against a fake browser that records each window it opens, then
 * checks the two script helpers against each other. Scripts are compared by effect: `destination`
 * runs one and gives back the address it assigned, so most expectations name addresses and not
 * script text. The last table covers scripts that hold more than a lone string assignment, or
 * something else altogether.
 */
import { describe, expect, it } from 'vitest';
import { openPortal } from './portal';
import { locationScript, locationTarget } from './portal-script';
import { FakeInAppBrowser } from '../testing/fake-browser';
import { fakeServices } from '../testing/fake-services';

/** Runs a script against a stand-in window and returns where it sent the page. */
function destination(code: string): unknown {
  const win = { location: { href: 'about:start' } };
  // The parameter named `window` shadows the global one, so the assignment lands on `win` and the
  // test's own page stays put. A script that assigns nothing leaves 'about:start', which no
  // expectation accepts.
  new Function('window', code)(win);
  return win.location.href;
}

describe('openPortal', () => {
  it('opens the portal page in a new window with the toolbar and the switch menu', () => {
    const { config } = fakeServices();
    const browser = new FakeInAppBrowser();
    openPortal(browser, config);
    const [win] = browser.opened;
    expect(win!.url).toBe(config.PORTAL_URL);
    const o = win!.options;
    expect(o.toolbar.height).toBe(44);
    expect(o.title.showPageTitle).toBe(true);
    expect(o.backButtonCanClose).toBe(true);
    // The menu button has no event of its own, hence the undefined; the events sit on its items,
    // checked next.
    expect([o.backButton, o.forwardButton, o.closeButton, o.menu].map((b) => [b.image, b.imagePressed, b.align, b.event])).toEqual([
      ['back', 'back_pressed', 'left', 'backPressed'],
      ['forward', 'forward_pressed', 'left', 'forwardPressed'],
      ['close', 'close_pressed', 'left', 'closePressed'],
      ['menu', 'menu_pressed', 'right', undefined],
    ]);
    expect([o.menu.title, o.menu.cancel, o.menu.items]).toEqual([
      'Switch',
      'Cancel',
      [
        { event: 'open1st', label: 'Link 1' },
        { event: 'open2nd', label: 'Link 2' },
      ],
    ]);
  });

  it('"Link 1" sends the page to the alternate address, "Link 2" to the first one, in the same window', () => {
    const { config } = fakeServices();
    const browser = new FakeInAppBrowser();
    openPortal(browser, config);
    const win = browser.opened[0]!;
    win.raise('open1st', { index: 0 });
    win.raise('open2nd', { index: 1 });
    // Raised a second time because a handler has to outlive its first use; a one-shot handler
    // would leave two scripts here, not three.
    win.raise('open2nd', { index: 1 });
    expect(win.scripts.map(destination)).toEqual([config.PORTAL_ALT_URL, config.PORTAL_URL, config.PORTAL_URL]);
    expect(win.scripts.every((code) => !code.includes('\n'))).toBe(true);
    expect([browser.opened.length, win.closed]).toEqual([1, false]);
  });

  it('each opening has its own handlers', () => {
    const { config } = fakeServices();
    const browser = new FakeInAppBrowser();
    openPortal(browser, config);
    openPortal(browser, config);
    const [first, second] = browser.opened;
    // Only the second window raises the event. The first must end with no scripts, which proves
    // that the handlers act on the window of their own `openPortal` call.
    second!.raise('open1st');
    expect([first!.scripts.length, second!.scripts.map(destination)]).toEqual([0, [config.PORTAL_ALT_URL]]);
  });
});

describe('locationScript', () => {
  it.each([
    'https://portal.test/login?next=/a&b=1',
    '/portal/login-alt',
    `x"; window.location.href = "https://evil.test"; "`,
    "it's \\ back\\slashed",
    'line\nbreak\u2028and\u2029separators',
    '</script><script>alert(1)</script>',
  ])('assigns %j as the text it is, whatever it holds, and locationTarget reads it back', (url) => {
    // Running the script shows that the literal ends where it should: the quote in `x"; ...` is
    // escaped, so the entire text arrives as one address. The next line takes the other route, by
    // pattern and JSON parsing, without running anything.
    expect(destination(locationScript(url))).toBe(url);
    expect(locationTarget(locationScript(url))).toBe(url);
  });

  it.each([
    'window.location.href = "/a"; parent.localStorage.clear();',
    'parent.localStorage.clear(); window.location.href = "/a";',
    'window.location.href = "/a" + document.cookie;',
    'window.location.href = "/a", alert(1);',
    'window.location.href = 7;',
    'window.location.href = "unterminated;',
    'alert(1)',
  ])('locationTarget finds no address in %j', (code) => {
    // The pattern is anchored at both ends and wants `;` right after the closing quote, so `"/a",
    // alert(1);` fails at the comma and `7` fails for lack of a quote.
    expect(locationTarget(code)).toBeNull();
  });
});
