import { ContextProvider } from '@lit/context';
import { servicesContext } from '../app/services';
import type { FakeServices } from './fake-services';
import { flush } from './fake-services';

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
