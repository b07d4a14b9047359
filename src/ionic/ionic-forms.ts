import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';

// Each group of Ionic elements is its own module, so a screen's code carries only the groups it uses.
/** Form controls, for the screens that have inputs or buttons. */
export function defineFormElements(): void {
  button();
  input();
}

/** A single ion-button, for screens with buttons but no inputs. */
export function defineButtonElement(): void {
  button();
}
