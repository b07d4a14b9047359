import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { defineCardElements } from '../app/ionic-elements';
import { asText } from '../app/display';
import './record-card.css';

defineCardElements();

export const LOADING_IMAGE = 'assets/icon/loading.gif';

/** A field of a list record as shown; anything that is not a record gives empty text. */
export function fieldText(record: unknown, field: string): string {
  if (typeof record !== 'object' || record === null) return '';
  return asText((record as Record<string, unknown>)[field]);
}

export type RowLayout = (record: unknown) => TemplateResult;

/** Fired by a record card's More ("expanded": true) and Collapse ("expanded": false) buttons. */
export type ExpandedChangeEvent = CustomEvent<{ expanded: boolean }>;

/** The loading row, shared with the summary card. */
export const loadingRow = html`<div class="card-row card-loading"><img src=${LOADING_IMAGE} width="25" height="25" alt="" /></div>`;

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
  /** The screen's list: undefined or null while absent; a value that is not a list counts as empty. */
  @property({ attribute: false }) list: unknown = undefined;
  @property({ type: Number }) cap = 5;
  @property({ type: Boolean }) expanded = false;
  @property({ attribute: false }) row: RowLayout = () => html``;

  override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    return html`
      <ion-card class="record-card">
        <ion-card-header class="card-title-bar">
          <div class="card-title">${this.heading}</div>
          <div class="card-extra">${this.extra}</div>
        </ion-card-header>
        <ion-card-content class="card-body">${this.renderBody()}</ion-card-content>
      </ion-card>
    `;
  }

  private renderBody() {
    const list = this.list;
    if (list === undefined || list === null) return loadingRow;
    if (!Array.isArray(list) || list.length === 0) {
      return html`<div class="card-row card-empty"><ion-icon name="alert"></ion-icon> No record present</div>`;
    }
    const cap = Math.max(1, Math.floor(this.cap));
    const shown = this.expanded ? list : list.slice(0, cap);
    return html`
      <div class="card-rows">${shown.map((r) => html`<div class="card-row">${this.row(r)}</div>`)}</div>
      ${list.length > cap ? this.renderMore(list.length - cap) : nothing}
    `;
  }

  private renderMore(hidden: number) {
    const label = this.expanded ? 'Collapse' : `${hidden} More`;
    return html`
      <div class="card-more">
        <button type="button" class="card-more-button" @click=${() => this.toggle()}>
          ${label} <ion-icon name="md-open"></ion-icon>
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
