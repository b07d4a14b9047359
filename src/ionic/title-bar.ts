import { html } from 'lit';
import { OFFLINE_TEXT } from './offline';
import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as menuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as backButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { alert, lockClosed, logOut, mail, menu as menuIcon, notifications, open, phonePortrait } from 'ionicons/icons';

let defined = false;

/**
 * A title bar's elements, and the side menu its menu button opens, which must be there from the bar's
 * first frame for a tap on the button to open it. Each screen's code but the sign-in screen's defines
 * them; the menu's contents come later (ionic-shell.ts).
 */
export function defineTitleBarElements(): void {
  if (defined) return;
  defined = true;
  for (const define of [menu, menuButton, header, toolbar, title, buttons, backButton, icon]) define();
  addIcons({
    menu: menuIcon,
    notifications,
    alert,
    'md-open': open,
    mail,
    'phone-portrait': phonePortrait,
    lock: lockClosed,
    'log-out': logOut,
  });
}

defineTitleBarElements();

/**
 * A screen's title bar: the menu button on a root screen, the back button on a pushed one. Only the
 * one shown is put in: each is an element with an icon and a ripple to set up, a cost the first screen
 * paid twice. The menu button shows from the start: a first screen shown before the root stack is
 * drawn at once, and a button that waited for the menu to report itself would push the title aside
 * when it came.
 */
export function titleBar(screen: { pushed: boolean }, title: string, end: unknown = null) {
  // Each with its button in one piece: ion-buttons moves what is put into it later, walking all it holds.
  const start = screen.pushed
    ? html`<ion-buttons slot="start"><ion-back-button text="" aria-label="Back"></ion-back-button></ion-buttons>`
    : html`<ion-buttons slot="start"><ion-menu-button aria-label="Menu" auto-hide="false"></ion-menu-button></ion-buttons>`;
  return html`
    <ion-header>
      <ion-toolbar>
        ${start}
        <ion-title><span class="title-text">${title}</span></ion-title>
        ${end}
      </ion-toolbar>
      <div class="offline-notice" aria-hidden="true">${OFFLINE_TEXT}</div>
    </ion-header>
  `;
}
