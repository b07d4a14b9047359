import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRootNavElement, defineRootElements } from '../ionic/ionic';
import { IonRootNav } from './root-nav';

/** A screen that records the lifecycle events it is given. */
class TestScreen extends HTMLElement {
  readonly events: string[] = [];
  constructor() {
    super();
    this.addEventListener('ionViewWillEnter', () => this.events.push('willEnter'));
  }
}
customElements.define('plain-screen', class extends TestScreen {});
customElements.define('other-screen', class extends TestScreen {});

let host: HTMLElement | null = null;

afterEach(() => {
  host?.remove();
  host = null;
});

function mountNav() {
  const element = createRootNavElement();
  host = document.body.appendChild(document.createElement('div'));
  host.append(element);
  const defineElements = vi.fn(defineRootElements);
  const nav = new IonRootNav(element, async () => undefined, { defineElements, firstScreen: { screens: ['plain-screen'], takenInWhenIdle: ['plain-screen'] } });
  const changes = vi.fn();
  nav.onChange(changes);
  return { element, nav, defineElements, changes };
}

const screens = (el: HTMLElement) => [...el.children].map((c) => c.localName);
const idle = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => requestIdleCallback(r, { timeout: 2000 }))));

describe('IonRootNav', () => {
  // First in the file: ion-nav is not defined yet.
  it('shows an early first root beside the stack before ion-nav is defined, takes it in as the root once idle, and drops it for the next root', async () => {
    const { element, nav, defineElements, changes } = mountNav();
    await nav.setRoot('plain-screen', { reason: 'start' });
    const early = element.previousElementSibling as TestScreen & { reason?: string };
    expect(early.localName).toBe('plain-screen');
    expect(customElements.get('ion-nav')).toBeUndefined();
    expect(defineElements).not.toHaveBeenCalled();
    expect(early.reason).toBe('start');
    expect(early.events).toEqual(['willEnter']);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(nav.shownScreen()).toBe('plain-screen');

    await idle();
    await idle();
    expect(defineElements).toHaveBeenCalled();
    expect(customElements.get('ion-nav')).toBeDefined();
    expect(await nav.canGoBack()).toBe(false);
    // The same element, in the stack now, not entered a second time, and shown throughout.
    expect(element.firstElementChild).toBe(early);
    expect(early.events).toEqual(['willEnter']);
    expect(early.classList.contains('ion-page-invisible')).toBe(false);
    expect(changes).toHaveBeenCalledTimes(1);

    await nav.push('other-screen', { type: 'x' });
    expect(await nav.canGoBack()).toBe(true);
    expect(nav.shownScreen()).toBe('other-screen');
    expect(await nav.screens()).toEqual([
      { screen: 'plain-screen', params: {} },
      { screen: 'other-screen', params: { type: 'x', pushed: true } },
    ]);
    await nav.pop({ skipIfBusy: true });
    expect(nav.shownScreen()).toBe('plain-screen');
    expect(screens(element)).toEqual(['plain-screen']);
    expect(element.firstElementChild).toBe(early);

    await nav.setRoot('other-screen');
    expect(screens(element)).toEqual(['other-screen']);
    expect(early.isConnected).toBe(false);
    expect(nav.shownScreen()).toBe('other-screen');
  });

  it('shows any other first root through ion-nav, defined before it is used', async () => {
    const { element, nav, defineElements } = mountNav();
    await nav.setRoot('other-screen');
    expect(defineElements).toHaveBeenCalled();
    expect(screens(element)).toEqual(['other-screen']);
    await nav.push('plain-screen');
    expect(screens(element)).toEqual(['other-screen', 'plain-screen']);
    expect(await nav.canGoBack()).toBe(true);
  });

  it.each([
    ['without', undefined, ['other-screen']],
    ['with', { skipIfBusy: true }, ['other-screen', 'plain-screen']],
  ] as const)('a second pop while the first is under way %s skipIfBusy', async (_label, opts, left) => {
    const { element, nav } = mountNav();
    await nav.setRoot('other-screen');
    await nav.push('plain-screen');
    await nav.push('plain-screen');
    await Promise.all([nav.pop(opts), nav.pop(opts)]);
    expect(screens(element)).toEqual(left);
  });
});
