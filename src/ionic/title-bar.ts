import { html } from 'lit';
import { OFFLINE_TEXT } from './offline';
import { defineTitleBarElements } from './ionic-title-bar';

defineTitleBarElements();

/**
 * A screen's title bar: the menu button on a root screen, the back button on a pushed one. Only the
 * one shown is put in: each is an element with an icon and a ripple to set up, a cost the first screen
 * paid twice. The menu button shows from the start: a first screen shown before the root stack is
 * drawn at once, and a button that waited for the menu to report itself would push the title aside
 * when it came.
 */
export function titleBar(screen: { pushed: boolean }, title: string, end: unknown = null) {
  const start = screen.pushed
    ? html`<ion-back-button text="" aria-label="Back"></ion-back-button>`
    : html`<ion-menu-button aria-label="Menu" auto-hide="false"></ion-menu-button>`;
  return html`
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">${start}</ion-buttons>
        <ion-title><span class="title-text">${title}</span></ion-title>
        ${end}
      </ion-toolbar>
      <div class="offline-notice" aria-hidden="true">${OFFLINE_TEXT}</div>
    </ion-header>
  `;
}
