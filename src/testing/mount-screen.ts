import { ContextProvider } from '@lit/context';
import { servicesContext } from '../shell/services';
import type { FakeServices } from './fake-services';
import { fakeServices, flush } from './fake-services';

/** Puts a screen element into the document under a provider of the given services. */
export async function mountScreen<T extends HTMLElement>(tag: string, services: FakeServices): Promise<{ el: T; host: HTMLElement }> {
  const host = document.createElement('div');
  new ContextProvider(host, { context: servicesContext, initialValue: services });
  document.body.append(host);
  const el = document.createElement(tag) as T;
  host.append(el);
  await flush();
  return { el, host };
}

const entered: HTMLElement[] = [];

/**
 * Creates a screen with fake services and the given stored user, places it, and lets it enter as
 * ion-nav would. `removeEnteredScreens()` (in afterEach) takes them all away again.
 */
export async function enterScreen<T extends HTMLElement>(
  tag: string,
  user: Record<string, unknown>,
  props: Record<string, unknown> = {},
): Promise<{ el: T; s: FakeServices }> {
  const s = fakeServices();
  s.store.data.set('user', JSON.stringify(user));
  return { el: await enterScreenWith<T>(tag, s, props), s };
}

/** As enterScreen, over services the test has set up itself. */
export async function enterScreenWith<T extends HTMLElement>(tag: string, s: FakeServices, props: Record<string, unknown> = {}): Promise<T> {
  const el = Object.assign(document.createElement(tag), { services: s, ...props }) as unknown as T;
  document.body.append(el);
  entered.push(el);
  await flush();
  el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
  await flush();
  return el;
}

export function removeEnteredScreens(): void {
  entered.splice(0).forEach((e) => e.remove());
}
