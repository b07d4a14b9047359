import { ReactiveElement, type LitElement, type PropertyValues } from 'lit';
import { hydrate } from '@lit-labs/ssr-client';

/** Lit's comment before a template rendered on the server. */
const SERVER_RENDERED = /^lit-part /;

/**
 * A light-DOM element's first update over nodes rendered from its own template at build time: Lit's
 * hydration takes those nodes over, with what was typed into them, the focus and the caret, where a
 * render would draw new ones. Returns false, having done nothing, when there is nothing to take over.
 */
export function hydrateFirstUpdate(el: LitElement, changed: PropertyValues): boolean {
  if (el.hasUpdated) return false;
  const first = [...el.childNodes].find((n) => n.nodeType !== Node.TEXT_NODE);
  if (!(first instanceof Comment) || !SERVER_RENDERED.test(first.data)) return false;
  // The reactive update without LitElement's render, which hydration stands in for.
  el.renderOptions.isConnected = el.isConnected;
  (ReactiveElement.prototype as unknown as { update(this: LitElement, c: PropertyValues): void }).update.call(el, changed);
  hydrate((el as unknown as { render(): unknown }).render(), el, el.renderOptions);
  return true;
}
