/*
 * Runs the generated script in the test's own document and works the menu as a user would, by
 * clicking. A test first calls `runInPage`, then opens the sheet, and only then looks for its
 * buttons, which exist only while it is open. The document and `window.mobileApp` are shared by
 * the tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { switchMenuScript } from './switch-menu.script';
import { PORTAL_BROWSER_OPTIONS } from './portal';

type MobileAppWindow = Window & { mobileApp?: { postMessage(m: unknown): void } };

function runInPage(code: string): unknown[] {
  const sent: unknown[] = [];
  // The returned array is live: the script looks up `mobileApp` at the click, so messages from
  // later clicks still land in `sent` after this function has returned.
  (window as MobileAppWindow).mobileApp = { postMessage: (m) => sent.push(m) };
  new Function(code)();
  return sent;
}

/**
 * Queries on `document` don't reach into a shadow root, so the helpers start from here. It throws
 * if the script has not run yet.
 */
const menuRoot = () => document.getElementById('app-switch-menu')!.shadowRoot!;
const openMenu = () => (menuRoot().querySelector('button.open') as HTMLButtonElement).click();
/**
 * Cancel counts too, as it lies in the scrim beside the sheet; the button that opens the menu does
 * not.
 */
const buttons = () => [...menuRoot().querySelectorAll('.scrim button')] as HTMLButtonElement[];

describe('switchMenuScript', () => {
  afterEach(() => {
    // A host left in the body would make the next run stop at its id check, and that test would
    // see the previous menu's labels.
    document.body.replaceChildren();
    delete (window as MobileAppWindow).mobileApp;
  });

  it('adds one menu button to the page; the sheet shows the title, the items in order, then Cancel', () => {
    const code = switchMenuScript(PORTAL_BROWSER_OPTIONS.menu);
    runInPage(code);
    runInPage(code);
    expect(document.querySelectorAll('#app-switch-menu')).toHaveLength(1);
    expect(menuRoot().querySelector('.scrim')).toBeNull();
    openMenu();
    expect(menuRoot().querySelector('[role="menu"]')?.getAttribute('aria-label')).toBe('Switch');
    expect(menuRoot().querySelector('.title')?.textContent).toBe('Switch');
    expect(buttons().map((b) => b.textContent)).toEqual(['Link 1', 'Link 2', 'Cancel']);
  });

  it.each([
    ['Link 1', [{ detail: { switchMenuEvent: 'open1st' } }]],
    ['Link 2', [{ detail: { switchMenuEvent: 'open2nd' } }]],
    ['Cancel', []],
  ])('"%s" closes the sheet and sends %j to the app', (label, expected) => {
    const sent = runInPage(switchMenuScript(PORTAL_BROWSER_OPTIONS.menu));
    openMenu();
    buttons()
      .find((b) => b.textContent === label)!
      .click();
    expect(sent).toEqual(expected);
    expect(menuRoot().querySelector('.scrim')).toBeNull();
  });

  it('takes labels as text, never as markup or code', () => {
    // Holds both an element with an error handler and a quote with a bracket that could end a
    // string in the script; either one taking effect would create an `img` or set `hit`.
    const label = '<img src=x onerror="window.hit=1">"); window.hit = 2; ("';
    runInPage(switchMenuScript({ title: label, cancel: 'Cancel', items: [{ event: 'e', label }] }));
    openMenu();
    expect(buttons()[0]!.textContent).toBe(label);
    expect(menuRoot().querySelector('img')).toBeNull();
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
  });
});
