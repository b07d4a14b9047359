import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';

/** A single ion-button, for screens with buttons but no inputs: its own module, so they skip ion-input's code. */
export function defineButtonElement(): void {
  button();
}
