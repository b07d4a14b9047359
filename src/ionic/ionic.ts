import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as nav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';

let initialized = false;
let rootDefined = false;

/**
 * Ionic's settings, before any of its elements or overlays is used, and the app's root element: once
 * loaded it starts the hardware back button, taps and keyboard handling, which the first screen needs.
 */
export function setUpIonic(): void {
  if (initialized) return;
  initialized = true;
  initialize({
    hardwareBackButton: true,
    swipeBackEnabled: false,
    innerHTMLTemplatesEnabled: false,
    // Chosen once at start: Ionic reads it as each transition or overlay begins.
    animated: !matchMedia('(prefers-reduced-motion: reduce)').matches,
  });
  app();
}

/**
 * The root stack and the content element every screen but the sign-in screen stands in. Defining
 * ion-nav renders it, a costly step of Ionic's start, so a first screen (sign-in or home) does not
 * wait for it. The rest of the shell is title-bar.ts and ionic-shell.ts.
 */
export function defineRootElements(): void {
  setUpIonic();
  if (rootDefined) return;
  rootDefined = true;
  for (const define of [nav, content]) define();
}

/** The content element alone, for a screen that may show before the root stack is defined. */
export function defineContentElement(): void {
  content();
}

/** The root navigation stack's element; ion-nav takes it over when defined. */
export function createRootNavElement(): HTMLIonNavElement {
  const nav = document.createElement('ion-nav');
  nav.id = 'main-nav';
  // An attribute, as it may be set before the element is defined.
  nav.setAttribute('swipe-gesture', 'false');
  return nav;
}
