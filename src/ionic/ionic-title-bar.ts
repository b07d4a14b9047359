import { defineCustomElement as menuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as backButton } from '@ionic/core/components/ion-back-button.js';
import { addIcons } from 'ionicons';
import { alert, lockClosed, logOut, mail, menu as menuIcon, notifications, open, phonePortrait } from 'ionicons/icons';

let defined = false;

/** What a title bar is made of, and the named icons; the side menu's own elements (ionic-shell.ts) can come later. */
export function defineTitleBarElements(): void {
  if (defined) return;
  defined = true;
  for (const define of [menuButton, header, toolbar, title, buttons, icon, backButton]) define();
  // Every icon the screens show by name: each screen with a title bar has these with it.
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
