import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';
import { defineButtonElement } from './ionic-button';

// Each group of Ionic elements is its own module, so a screen's code carries only the groups it uses.
/** Form controls, for the screens that have inputs or buttons. */
export function defineFormElements(): void {
  defineButtonElement();
  input();
}
