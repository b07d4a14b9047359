import { html } from 'lit';
import { asText } from '../ionic/display';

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

/** The loading row, shared by the record and summary cards. */
export const loadingRow = html`<div class="card-row card-loading"><img src=${LOADING_IMAGE} width="25" height="25" alt="" /></div>`;

let titles = 0;
/** An id for a card's title, which names the card's region. */
export function nextTitleId(): string {
  return `card-title-${++titles}`;
}
