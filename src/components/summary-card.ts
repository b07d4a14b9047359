import { LitElement, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { defineCardElements } from '../ionic/ionic-cards';
import { fieldText, loadingRow, nextTitleId } from './card-parts';
import './cards.css';

defineCardElements();

export interface SummaryRow {
  label: string;
  field: string;
}

/** "date": the text before the first blank; "date-time" adds a blank and the text up to the second, if any. */
export type DateForm = 'date' | 'date-time';

/** The date line's text after the label, or null when there is no date to show. */
export function datePart(lastUpdatedDate: unknown, form: DateForm): string | null {
  if (typeof lastUpdatedDate !== 'string' && typeof lastUpdatedDate !== 'number') return null;
  const [date = '', time = ''] = String(lastUpdatedDate).split(' ', 2);
  return form === 'date' || time === '' ? date : `${date} ${time}`;
}

/** The first record of a reply list, if there is one. */
export function firstRecord(list: unknown): Record<string, unknown> | undefined {
  if (!Array.isArray(list)) return undefined;
  const first: unknown = list[0];
  return typeof first === 'object' && first !== null && !Array.isArray(first) ? (first as Record<string, unknown>) : undefined;
}

/**
 * Labelled fields of a reply's first record, with its date line. Loading while the list is absent;
 * with no first record (or no date in it) the rows stay, empty, and the date line is left out.
 */
@customElement('summary-card')
export class SummaryCard extends LitElement {
  @property() heading = '';
  @property() dateLabel = '';
  @property() dateForm: DateForm = 'date';
  @property({ attribute: false }) rows: SummaryRow[] = [];
  @property({ attribute: false }) list: unknown = undefined;
  private readonly titleId = nextTitleId();

  override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    const absent = this.list === undefined || this.list === null;
    const first = firstRecord(this.list);
    const date = absent ? null : datePart(first?.['lastUpdatedDate'], this.dateForm);
    return html`
      <ion-card class="summary-card" role="region" aria-labelledby=${this.titleId}>
        <ion-card-header class="card-title-bar">
          <div class="card-title" id=${this.titleId}>${this.heading}</div>
          <div class="card-extra card-date">${date === null ? '' : `${this.dateLabel}${date}`}</div>
        </ion-card-header>
        <ion-card-content class="card-body">
          ${
            absent
              ? loadingRow
              : this.rows.map(
                  (r) =>
                    html`<div class="card-row"><span class="summary-label">${r.label}</span><span class="summary-value">${fieldText(first, r.field)}</span></div>`,
                )
          }
        </ion-card-content>
      </ion-card>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'summary-card': SummaryCard;
  }
}
