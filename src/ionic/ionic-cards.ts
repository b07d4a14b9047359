import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as badge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as cardTitle } from '@ionic/core/components/ion-card-title.js';

/** Cards and badges, for the data screens. */
export function defineCardElements(): void {
  card();
  cardHeader();
  cardContent();
  badge();
}

/** Card titles, for the screens whose cards carry a heading. */
export function defineCardTitleElements(): void {
  cardTitle();
}
