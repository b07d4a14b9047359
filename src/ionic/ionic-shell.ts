import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineTitleBarElements } from './ionic-title-bar';

let defined = false;

/**
 * The side menu, title bars, lists and icons. No first screen needs the menu's own elements: defining
 * ion-menu renders the menu, a costly step, so they load once the first screen is up and the page idle.
 */
export function defineShellElements(): void {
  if (defined) return;
  defined = true;
  defineTitleBarElements();
  menu();
  defineListElements();
}

/** Lists of items, for the menu and the screens that show one. */
export function defineListElements(): void {
  for (const define of [list, item, label]) define();
}
