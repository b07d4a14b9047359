import { html } from 'lit';
import { LOADING_IMAGE } from './card-text';

export { fieldText, LOADING_IMAGE, type RowColumn } from './card-text';

/** The loading row, shared by the record and summary cards. */
export const loadingRow = html`<div class="card-row card-loading"><img src=${LOADING_IMAGE} width="25" height="25" alt="" /></div>`;
