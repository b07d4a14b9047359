import { html } from 'lit';

let elements: Promise<void> | null = null;

/**
 * The refresher's elements, loaded once, when a screen first offers pull to refresh (once the page is
 * idle): they are not part of what a first screen shows. A failed load is made again at the next call.
 */
export function loadPullToRefresh(): Promise<void> {
  elements ??= import('./refresher-elements').then(
    (m) => m.defineRefresherElements(),
    (error: unknown) => {
      elements = null;
      throw error;
    },
  );
  return elements;
}

/** Pull to refresh at the top of a screen's ion-content; the spinner stays until `refresh` settles. */
export function pullToRefresh(refresh: () => Promise<void>) {
  const onRefresh = (e: Event) => {
    const el = e.target as HTMLElement & { complete(): Promise<void> };
    void refresh()
      .catch(() => undefined)
      .then(() => el.complete());
  };
  return html`<ion-refresher slot="fixed" class="screen-refresher" @ionRefresh=${onRefresh}><ion-refresher-content></ion-refresher-content></ion-refresher>`;
}
