import { afterEach, expect, it } from 'vitest';
import { createRootNavElement, defineRootElements } from '../ionic/ionic';
import { IonRootNav } from './root-nav';

// A file of its own: ion-nav must not be defined yet when it starts.

class EarlyScreen extends HTMLElement {
  readonly events: string[] = [];
  constructor() {
    super();
    this.addEventListener('ionViewWillEnter', () => this.events.push('willEnter'));
    this.addEventListener('ionViewDidEnter', () => this.events.push('didEnter'));
  }
}
customElements.define('early-screen', EarlyScreen);
customElements.define('pushed-screen', class extends HTMLElement {});

let host: HTMLElement | null = null;
afterEach(() => host?.remove());

it('a push before the page is idle first takes the early root in, so that back returns to it', async () => {
  const element = createRootNavElement();
  host = document.body.appendChild(document.createElement('div'));
  host.append(element);
  const nav = new IonRootNav(element, async () => undefined, {
    defineElements: defineRootElements,
    firstScreen: { screens: ['early-screen'], takenInWhenIdle: [] },
  });
  await nav.setRoot('early-screen');
  const early = element.previousElementSibling as EarlyScreen;
  expect(customElements.get('ion-nav')).toBeUndefined();

  await nav.push('pushed-screen');
  expect([...element.children].map((c) => c.localName)).toEqual(['early-screen', 'pushed-screen']);
  expect(element.firstElementChild).toBe(early);
  expect(early.events).toEqual(['willEnter']);
  expect(await nav.canGoBack()).toBe(true);

  await nav.pop();
  expect(await nav.canGoBack()).toBe(false);
  expect(nav.shownScreen()).toBe('early-screen');
  expect(element.firstElementChild).toBe(early);
});
