import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineTitleBarElements } from './title-bar';
import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js';

let defined = false;

/** Lists with their items and labels. */
export function defineListElements(): void {
  for (const define of [list, item, label]) define();
}

/**
 * The side menu with its contents, title bars, lists and icons. The sign-in screen needs none of them,
 * so they load once the first screen is up and the page idle; a screen with a title bar brings the
 * bar's elements with its code, a menu button's first tap the menu's (menu-element.ts), and the
 * profile screen its lists.
 */
export function defineShellElements(): void {
  if (defined) return;
  defined = true;
  menu();
  defineTitleBarElements();
  defineListElements();
}
