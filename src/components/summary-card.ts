import { LitElement, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { loadingRow } from './card-parts';
import { card, nextTitleId } from './card';
import { datePart, fieldText, firstRecord, type DateForm } from './card-text';

export { datePart, firstRecord, type DateForm } from './card-text';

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
    return card({
      kind: 'summary-card',
      titleId: this.titleId,
      title: this.heading,
      extra: date === null ? '' : `${this.dateLabel}${date}`,
      extraClass: 'card-date',
      body: absent
        ? loadingRow
        : this.rows.map(
            (r) =>
              html`<div class="card-row"><span class="summary-label">${r.label}</span><span class="summary-value">${fieldText(first, r.field)}</span></div>`,
          ),
    });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'summary-card': SummaryCard;
  }
}
