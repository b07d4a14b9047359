import { html } from 'lit';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

defineRefresher();
defineRefresherContent();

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
