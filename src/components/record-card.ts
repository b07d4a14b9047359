import { LitElement, html, nothing, noChange, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';
import { defineCardElements } from '../ionic/ionic-cards';
import { asText } from '../ionic/display';
import './record-card.css';

defineCardElements();

export const LOADING_IMAGE = 'assets/icon/loading.gif';

/** A field of a list record as shown; anything that is not a record gives empty text. */
export function fieldText(record: unknown, field: string): string {
  if (typeof record !== 'object' || record === null) return '';
  return asText((record as Record<string, unknown>)[field]);
}

/** One column of a row: its class and the text it shows for a record. */
export interface RowColumn {
  cls: string;
  text: (record: unknown) => string;
}

/** Fired by a record card's More ("expanded": true) and Collapse ("expanded": false) buttons. */
export type ExpandedChangeEvent = CustomEvent<{ expanded: boolean }>;

/** The loading row, shared with the summary card. */
export const loadingRow = html`<div class="card-row card-loading"><img src=${LOADING_IMAGE} width="25" height="25" alt="" /></div>`;

// Rows are grouped so that the browser can skip style and layout of the groups off screen.
const CHUNK = 25;
const ROW_ESTIMATE_PX = 48;

let titles = 0;
/** An id for a card's title, which names the card's region. */
export function nextTitleId(): string {
  return `card-title-${++titles}`;
}

const prototypes = new WeakMap<readonly RowColumn[], HTMLElement>();

function prototypeRow(columns: readonly RowColumn[]): HTMLElement {
  let row = prototypes.get(columns);
  if (!row) {
    row = document.createElement('div');
    row.className = 'card-row';
    for (const c of columns) {
      const cell = row.appendChild(document.createElement('span'));
      cell.className = c.cls;
      cell.appendChild(document.createTextNode(''));
    }
    prototypes.set(columns, row);
  }
  return row;
}

// Groups after the first few are filled in later tasks: the rows in view come first, and a long list
// never holds the UI thread for long.
const EAGER_CHUNKS = 2;
const FILL_BUDGET_MS = 8;
const fills: (() => void)[] = [];
let fillScheduled = false;

function fillLater(job: () => void): void {
  fills.push(job);
  if (!fillScheduled) {
    fillScheduled = true;
    setTimeout(drainFills, 0);
  }
}

function drainFills(): void {
  const end = performance.now() + FILL_BUDGET_MS;
  while (fills.length > 0 && performance.now() < end) fills.shift()!();
  fillScheduled = fills.length > 0;
  if (fillScheduled) setTimeout(drainFills, 0);
}

function buildRows(element: Element, records: readonly unknown[], columns: readonly RowColumn[]): void {
  const proto = prototypeRow(columns);
  const rows = document.createDocumentFragment();
  for (const record of records) {
    const row = proto.cloneNode(true) as HTMLElement;
    let cell = row.firstChild;
    for (const c of columns) {
      (cell!.firstChild as Text).data = c.text(record);
      cell = cell!.nextSibling;
    }
    rows.appendChild(row);
  }
  element.replaceChildren(rows);
}

/**
 * Fills a group element with one row per record, texts set as text only. Cloning one prepared row
 * is several times cheaper than a template instance per row, which long expanded lists need.
 */
class RowsDirective extends Directive {
  private records: readonly unknown[] = [];
  private columns: readonly RowColumn[] | null = null;
  private generation = 0;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('rows() belongs on an element');
  }

  render(_records: readonly unknown[], _columns: readonly RowColumn[], _eager: boolean) {
    return noChange;
  }

  override update(part: ElementPart, [records, columns, eager]: [readonly unknown[], readonly RowColumn[], boolean]) {
    if (columns === this.columns && records.length === this.records.length && records.every((r, i) => r === this.records[i])) return noChange;
    this.records = records;
    this.columns = columns;
    const generation = ++this.generation;
    if (eager) buildRows(part.element, records, columns);
    else
      fillLater(() => {
        // A newer list has taken this group's place, or the card has gone.
        if (generation === this.generation && part.element.isConnected) buildRows(part.element, records, columns);
      });
    return noChange;
  }
}

const rows = directive(RowsDirective);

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
  /** The row layout: its columns, left to right. */
  @property({ attribute: false }) columns: readonly RowColumn[] = [];
  private readonly titleId = nextTitleId();

  override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    return html`
      <ion-card class="record-card" role="region" aria-labelledby=${this.titleId}>
        <ion-card-header class="card-title-bar">
          <div class="card-title" id=${this.titleId}>${this.heading}</div>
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
      return html`<div class="card-row card-empty"><ion-icon name="alert" aria-hidden="true"></ion-icon> No record present</div>`;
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
