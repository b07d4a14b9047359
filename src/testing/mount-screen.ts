import { ContextProvider } from '@lit/context';
import { servicesContext } from '../shell/services';
import type { FakeServices } from './fake-services';
import { fakeServices, flush } from './fake-services';

const mounted: HTMLElement[] = [];

/**
 * Puts a screen element, with the given properties, into the document under a provider of the given
 * services; with `enter`, lets it enter as ion-nav would. `removeEnteredScreens()` (in afterEach) takes
 * every mounted screen away again.
 */
export async function mountScreen<T extends HTMLElement>(
  tag: string,
  services: FakeServices,
  opts: { props?: Record<string, unknown>; enter?: boolean } = {},
): Promise<{ el: T; host: HTMLElement }> {
  const host = document.createElement('div');
  new ContextProvider(host, { context: servicesContext, initialValue: services });
  document.body.append(host);
  mounted.push(host);
  const el = Object.assign(document.createElement(tag), opts.props ?? {}) as unknown as T;
  host.append(el);
  await flush();
  if (opts.enter) {
    el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await flush();
  }
  return { el, host };
}

/** Mounts a screen over fresh fake services whose store holds the given user, and lets it enter. */
export async function enterScreen<T extends HTMLElement>(
  tag: string,
  user: Record<string, unknown>,
  props: Record<string, unknown> = {},
): Promise<{ el: T; s: FakeServices }> {
  const s = fakeServices();
  s.store.data.set('user', JSON.stringify(user));
  const { el } = await mountScreen<T>(tag, s, { props, enter: true });
  return { el, s };
}

export function removeEnteredScreens(): void {
  mounted.splice(0).forEach((host) => host.remove());
}
