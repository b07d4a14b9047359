import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as menuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { alert, lockClosed, logOut, mail, menu as menuIcon, notifications, open, phonePortrait } from 'ionicons/icons';

let defined = false;

/**
 * The side menu, title bars, lists and icons. The sign-in screen needs none of them, so they load just
 * after it shows; every other screen defines them with its own code.
 */
export function defineShellElements(): void {
  if (defined) return;
  defined = true;
  for (const define of [menu, menuButton, header, toolbar, title, buttons, list, item, label, icon]) define();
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
