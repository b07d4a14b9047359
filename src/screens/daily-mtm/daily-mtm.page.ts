import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { DataScreen } from '../data-screen';
import '../../components/card-elements';
import type { SummaryRow } from '../../components/summary-card';
import { fetchDailyMTM, type DailyMtmRecord } from '../../services/broker-api';
import { defineTitleBarElements, titleBar } from '../../ionic/title-bar';
import { defineContentElement } from '../../ionic/ionic';

const ROWS: SummaryRow[] = [
  { label: 'Daily MTM', field: 'dailymtm' },
  { label: 'Security', field: 'security' },
  { label: 'NET', field: 'net' },
];

/** The account's daily MTM figures; reached only through the dashboard's password gate. */
@customElement('page-daily-mtm')
export class DailyMtmPage extends DataScreen {
  static override readonly elements = [defineTitleBarElements, defineContentElement];
  /** The "/getDailyMTM" reply (daily MTM rows, under the name the home screen's margin rows have); null while absent. */
  @state() marginUtilized: DailyMtmRecord[] | null = null;

  protected override loadData(): void {
    this.getDailyMTM();
  }

  getDailyMTM(): void {
    if (this.userId === null) return;
    fetchDailyMTM(this.mivoServices, this.userId, (rows) => (this.marginUtilized = rows), this.ignore);
  }

  override render() {
    return html`
      ${titleBar(this, 'Daily MTM')}
      <ion-content class="data-content">
        ${this.refresher()}
        <summary-card
          .heading=${'Daily MTM'}
          .dateLabel=${'Last Updated:'}
          .dateForm=${'date'}
          .rows=${ROWS}
          .list=${this.marginUtilized}
        ></summary-card>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-daily-mtm': DailyMtmPage;
  }
}
