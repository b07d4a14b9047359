import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { DataScreen } from '../data-screen';
import { fieldText, type RowColumn } from '../../components/card-parts';
import '../../components/card-elements';
import { fetchNews, type NewsRecord } from '../../services/broker-api';
import { defineTitleBarElements, titleBar } from '../../ionic/title-bar';
import { defineContentElement } from '../../ionic/ionic';

const NEWS_COLUMNS: RowColumn[] = [
  { cls: 'col col-main', text: (r) => fieldText(r, 'NEWS') },
  { cls: 'col-end', text: (r) => fieldText(r, 'CREATED_ON') },
];

/** The broker's news items, opened from the dashboard's news button. */
@customElement('page-news')
export class NewsPage extends DataScreen {
  static override readonly elements = [defineTitleBarElements, defineContentElement];
  @state() newsList: NewsRecord[] | null = null;
  /** The news card's More state; it keeps the name the screens' fields have always had, from the Ban Period list. */
  @state() showMoreBanPeriod = false;

  protected override loadData(): void {
    this.getNews();
  }

  getNews(): void {
    fetchNews(this.mivoServices, (rows) => (this.newsList = rows), this.ignore);
  }

  override render() {
    return html`
      ${titleBar(this, 'Notifications')}
      <ion-content class="data-content">
        ${this.refresher()}
        <record-card
          .heading=${'News'}
          .extra=${'Updated date'}
          .list=${this.newsList}
          .cap=${5}
          .expanded=${this.showMoreBanPeriod}
          .columns=${NEWS_COLUMNS}
          @expanded-change=${(e: CustomEvent<{ expanded: boolean }>) => (this.showMoreBanPeriod = e.detail.expanded)}
        ></record-card>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-news': NewsPage;
  }
}
