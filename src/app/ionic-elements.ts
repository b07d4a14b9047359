import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as badge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as cardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as backButton } from '@ionic/core/components/ion-back-button.js';

// Definitions of the Ionic elements that only some screens use; each screen calls what it needs.
/** Form controls, for the screens that have inputs or buttons. */
export function defineFormElements(): void {
  button();
  input();
}

/** Cards and badges, for the data screens. */
export function defineCardElements(): void {
  card();
  cardHeader();
  cardContent();
  badge();
}

/** A single ion-button, for screens with buttons but no inputs. */
export function defineButtonElement(): void {
  button();
}

/** Card titles, for the screens whose cards carry a heading. */
export function defineCardTitleElements(): void {
  cardTitle();
}

/** The title bar's back button, for the screens that can be pushed (the sign-in screen never is). */
export function defineBackButton(): void {
  backButton();
}
