/*
 * Sets up Ionic for the page in a fixed order: configuration, then the custom elements, then the
 * icons. Each element is imported from its own module, so the bundle takes in the listed ones and
 * what they import themselves. Repeat calls to startIonic return at once.
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as nav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as menuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as backButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { alert, lockClosed, logOut, mail, menu as menuIcon, notifications, open, phonePortrait } from 'ionicons/icons';

/**
 * Set before the work begins, so a second call does nothing even while the first is still running.
 */
let started = false;

/** Defines the Ionic elements of the shell; screens define theirs with ionic-elements.ts, overlays at first use. */
export function startIonic(): void {
  if (started) return;
  started = true;
  initialize({
    hardwareBackButton: true,
    swipeBackEnabled: false,
    innerHTMLTemplatesEnabled: false,
  });
  // Defining a tag upgrades elements of that name already in the page, and those read the
  // configuration, so initialize has to come first.
  for (const define of [app, nav, menu, menuButton, backButton, header, toolbar, title, buttons, content, list, item, label, icon]) {
    define();
  }
  // The keys are the names ion-icon looks up: the record card's More button asks for 'md-open',
  // which draws the icon imported as open.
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
