import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { loadingRow, type RowColumn } from './card-parts';
import { card, nextTitleId } from './card';
import { rows } from './rows.directive';
import { NO_RECORD_TEXT } from './card-text';

/** Fired by a record card's More ("expanded": true) and Collapse ("expanded": false) buttons. */
export type ExpandedChangeEvent = CustomEvent<{ expanded: boolean }>;

// Rows are grouped so that the browser can skip style and layout of the groups off screen.
const CHUNK = 25;
const ROW_ESTIMATE_PX = 48;
// Groups after the first few are filled in later tasks: the rows in view come first, and a long list
// never holds the UI thread for long.
const EAGER_CHUNKS = 2;

/**
 * A titled card over a list the screen owns: loading while absent, "No record present" when empty,
 * else up to `cap` rows with a More/Collapse button. It changes nothing itself: the screen holds
 * `expanded` and updates it from the "expanded-change" event.
 */
@customElement('record-card')
export class RecordCard extends LitElement {
  @property() heading = '';
  /** What stands at the end of the title bar. */
  @property({ attribute: false }) extra: TemplateResult | string = '';
  /** Classes of the title bar's end beside "card-extra": "card-headings" when it holds column headings. */
  @property() extraClass = '';
  /** The screen's list: undefined or null while absent; a value that is not a list counts as empty. */
  @property({ attribute: false }) list: unknown = undefined;
  @property({ type: Number }) cap = 5;
  @property({ type: Boolean }) expanded = false;
  /** The row layout: its columns, left to right. */
  @property({ attribute: false }) columns: readonly RowColumn[] = [];
  private readonly titleId = nextTitleId();

  override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    return card({ kind: 'record-card', titleId: this.titleId, title: this.heading, extra: this.extra, extraClass: this.extraClass, body: this.renderBody() });
  }

  private renderBody() {
    const list = this.list;
    if (list === undefined || list === null) return loadingRow;
    if (!Array.isArray(list) || list.length === 0) {
      return html`<div class="card-row card-empty"><ion-icon name="alert" aria-hidden="true"></ion-icon> ${NO_RECORD_TEXT}</div>`;
    }
    const cap = Math.max(1, Math.floor(this.cap));
    const shown: readonly unknown[] = this.expanded ? list : list.slice(0, cap);
    const chunks: unknown[][] = [];
    for (let i = 0; i < shown.length; i += CHUNK) chunks.push(shown.slice(i, i + CHUNK));
    return html`
      <div class="card-rows ${chunks.length > 1 ? 'card-rows-long' : ''}">
        ${chunks.map(
          (chunk, i) =>
            html`<div class="card-chunk" style="contain-intrinsic-size: auto ${chunk.length * ROW_ESTIMATE_PX}px" ${rows(chunk, this.columns, i < EAGER_CHUNKS)}></div>`,
        )}
      </div>
      ${list.length > cap ? this.renderMore(list.length - cap) : nothing}
    `;
  }

  private renderMore(hidden: number) {
    const label = this.expanded ? 'Collapse' : `${hidden} More`;
    return html`
      <div class="card-more">
        <button type="button" class="card-more-button" @click=${() => this.toggle()}>
          ${label} <ion-icon name="md-open" aria-hidden="true"></ion-icon>
        </button>
      </div>
    `;
  }

  private toggle(): void {
    this.dispatchEvent(new CustomEvent('expanded-change', { detail: { expanded: !this.expanded }, bubbles: false }));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'record-card': RecordCard;
  }
  interface HTMLElementEventMap {
    'expanded-change': ExpandedChangeEvent;
  }
}
