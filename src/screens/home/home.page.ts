import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { DataScreen } from '../data-screen';
import { fieldText, type RowColumn } from '../../components/record-card';
import '../../components/record-card';
import '../../components/summary-card';
import type { SummaryRow } from '../../components/summary-card';
import { defineButtonElement } from '../../app/ionic-forms';
import { defineCardElements } from '../../app/ionic-cards';
import { asText } from '../../app/display';
import { messageAlert, type Handle } from '../../app/ui';
import { DAILY_MTM_PAGE, LIST_PAGE, NEWS_PAGE } from '../../app/screens';
import { fetchMarginUtilized, fetchNews, fetchUserStock, loginStock, type AuctionRecord, type MarginRecord, type NewsRecord } from '../../services/broker-api';
import type { StoredRecord } from '../../services/storage.provider';
import type { ScreenParams } from '../../app/root-nav';
import './home.page.css';
import { titleBar } from '../../app/title-bar';

defineCardElements();
defineButtonElement();

const MARGIN_ROWS: SummaryRow[] = [
  { label: 'CM Fund Allocated', field: 'cmAmountAllocated' },
  { label: 'CM Fund Utilized', field: 'cmUtilized' },
  { label: 'FO Margin Allocated', field: 'foAmountAllocated' },
  { label: 'FO Margin Utilized', field: 'foUtilized' },
];

// The name takes the free width; quantity and rate keep fixed widths so the headings sit above them.
const AUCTION_COLUMNS: RowColumn[] = [
  { cls: 'col col-main', text: (r) => fieldText(r, 'STOCK_NAME') },
  { cls: 'col-num', text: (r) => fieldText(r, 'QUANTITY') },
  { cls: 'col-rate', text: (r) => `Rs. ${fieldText(r, 'RATE')}` },
];

const AUCTION_HEADINGS = html`<span class="auction-heading col-num">Quantity</span><span class="auction-heading col-rate">Rate</span>`;

/** The signed-in client's dashboard: news count, shortcuts, margin figures and auction stocks. */
@customElement('page-home')
export class HomePage extends DataScreen {
  @state() phone = '';
  // null: absent until a reply is stored.
  @state() marginUtilized: MarginRecord[] | null = null;
  @state() myAuction: AuctionRecord[] | null = null;
  @state() news: NewsRecord[] | null = null;
  @state() showMoreMyAuction = false;
  /** The password gate's loading indicator while its check is under way. */
  loader: Handle | null = null;

  protected override entered(user: StoredRecord | undefined): void {
    if (user) this.phone = asText(user['phone']);
  }

  protected override loadData(): void {
    this.getMarginUtilized();
    this.getMyAuction();
    this.getNews();
  }

  getMarginUtilized(): void {
    if (this.userId === null) return;
    fetchMarginUtilized(this.mivoServices, this.userId, (rows) => (this.marginUtilized = rows), this.ignore);
  }

  getMyAuction(): void {
    if (this.userId === null) return;
    fetchUserStock(this.mivoServices, this.userId, (rows) => (this.myAuction = rows), this.ignore);
  }

  getNews(): void {
    fetchNews(this.mivoServices, (rows) => (this.news = rows), this.ignore);
  }

  banPeriod(): void {
    this.push(LIST_PAGE, { type: 'BanPeriod' });
  }

  resultDiv(): void {
    this.push(LIST_PAGE, { type: 'ResultDividend' });
  }

  showNews(): void {
    this.push(NEWS_PAGE, {});
  }

  openDailyMTM(): void {
    this.push(DAILY_MTM_PAGE);
  }

  /** The password gate in front of the daily MTM screen. */
  dailyMTM(): void {
    this.services.ui
      .alert({
        title: 'Enter your password',
        inputs: [{ name: 'password', type: 'password', placeholder: 'Password' }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Ok',
            handler: (values) => {
              const password = values['password'] ?? '';
              if (password === '') return false;
              this.tryLoginBeforeMTM(password);
              return true;
            },
          },
        ],
        ios: true,
      })
      .catch(() => undefined);
  }

  async tryLoginBeforeMTM(password: string): Promise<void> {
    const { ui } = this.services;
    const loader = await ui.loading().catch(() => null);
    if (this.isDestroyed) {
      loader?.dismiss();
      return;
    }
    this.loader = loader;
    const done = () => {
      loader?.dismiss();
      if (this.loader === loader) this.loader = null;
    };
    loginStock(
      this.mivoServices,
      this.phone,
      password,
      (reply) => {
        done();
        if (reply.outcome === 'signedIn') this.openDailyMTM();
        else this.showAlert('Invalid Password', '');
      },
      () => {
        done();
        ui.alert(messageAlert('', 'Something went wrong....!', true)).catch(() => undefined);
      },
    );
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // The screen's replies are dropped once it is gone, so its indicator must go with it.
    queueMicrotask(() => {
      if (this.isDestroyed) this.loader?.dismiss();
    });
  }

  private push(screen: string, params?: ScreenParams): void {
    this.services.nav.push(screen, params).catch(() => undefined);
  }

  private renderNewsButton() {
    const count = this.news?.length ?? 0;
    return html`
      <ion-buttons slot="end">
        <ion-button class="news-button" aria-label=${count > 0 ? `News, ${count} items` : 'News'} @click=${() => this.showNews()}>
          <ion-icon slot="icon-only" name="notifications" aria-hidden="true"></ion-icon>
          ${count > 0 ? html`<ion-badge class="news-badge">${count}</ion-badge>` : nothing}
        </ion-button>
      </ion-buttons>
    `;
  }

  private tile(text: string, image: string, tap: () => void) {
    return html`
      <button type="button" class="home-tile" @click=${tap}>
        <img src=${image} alt="" width="48" height="48" />
        <span>${text}</span>
      </button>
    `;
  }

  override render() {
    return html`
      ${titleBar('Home', this.renderNewsButton())}
      <ion-content class="data-content">
        ${this.refresher()}
        <div class="home-tiles">
          ${this.tile('Ban Period', 'assets/imgs/icon1.png', () => this.banPeriod())}
          ${this.tile('Result & Dividend', 'assets/imgs/div.png', () => this.resultDiv())}
          ${this.tile('Daily MTM', 'assets/imgs/calculator.png', () => this.dailyMTM())}
        </div>
        <summary-card
          class="margin-card"
          .heading=${'Margin Utilized'}
          .dateLabel=${'Updated:'}
          .dateForm=${'date-time'}
          .rows=${MARGIN_ROWS}
          .list=${this.marginUtilized}
        ></summary-card>
        <record-card
          class="auction-card"
          .heading=${'My Auction'}
          .extra=${AUCTION_HEADINGS}
          .list=${this.myAuction}
          .cap=${3}
          .expanded=${this.showMoreMyAuction}
          .columns=${AUCTION_COLUMNS}
          @expanded-change=${(e: CustomEvent<{ expanded: boolean }>) => (this.showMoreMyAuction = e.detail.expanded)}
        ></record-card>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-home': HomePage;
  }
}
