import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as nav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';

let started = false;

/** Ionic's set-up and the elements every first screen needs; the rest of the shell is ionic-shell.ts. */
export function startIonicCore(): void {
  if (started) return;
  started = true;
  initialize({
    hardwareBackButton: true,
    swipeBackEnabled: false,
    innerHTMLTemplatesEnabled: false,
    // Chosen once at start: Ionic reads it as each transition or overlay begins.
    animated: !matchMedia('(prefers-reduced-motion: reduce)').matches,
  });
  for (const define of [app, nav, content]) define();
}

/** The root navigation stack's element, made once Ionic is set up so that its settings take. */
export function createRootNavElement(): HTMLIonNavElement {
  startIonicCore();
  const nav = document.createElement('ion-nav');
  nav.id = 'main-nav';
  nav.swipeGesture = false;
  return nav;
}
