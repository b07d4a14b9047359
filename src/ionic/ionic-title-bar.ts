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
