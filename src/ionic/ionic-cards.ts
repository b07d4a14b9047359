import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as cardTitle } from '@ionic/core/components/ion-card-title.js';

/** Ionic's cards with their titles, for the calculator; the data screens' cards are components/ of their own. */
export function defineIonicCardElements(): void {
  for (const define of [card, cardHeader, cardContent, cardTitle]) define();
}
