import { LitElement, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { loadingRow, nextTitleId } from './card-parts';
import { datePart, fieldText, firstRecord, type DateForm } from './card-text';

export { datePart, firstRecord, type DateForm } from './card-text';
import './cards.css';

export interface SummaryRow {
  label: string;
  field: string;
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
      <div class="card summary-card" role="region" aria-labelledby=${this.titleId}>
        <div class="card-title-bar">
          <div class="card-title" id=${this.titleId}>${this.heading}</div>
          <div class="card-extra card-date">${date === null ? '' : `${this.dateLabel}${date}`}</div>
        </div>
        <div class="card-body">
          ${
            absent
              ? loadingRow
              : this.rows.map(
                  (r) =>
                    html`<div class="card-row"><span class="summary-label">${r.label}</span><span class="summary-value">${fieldText(first, r.field)}</span></div>`,
                )
          }
        </div>
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'summary-card': SummaryCard;
  }
}
