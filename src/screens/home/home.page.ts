import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { DataScreen } from '../data-screen';
import { fieldText, type RowColumn } from '../../components/card-parts';
import '../../components/record-card';
import '../../components/summary-card';
import type { SummaryRow } from '../../components/summary-card';
import { defineButtonElement } from '../../ionic/ionic-forms';
import { defineCardElements } from '../../ionic/ionic-cards';
import { asText } from '../../ionic/display';
import { askPasswords, showMessage } from '../../ionic/dialogs';
import { AccountAction } from '../../shell/account-action';
import { TapGuard } from '../../shell/tap-guard';
import { DAILY_MTM_PAGE, LIST_PAGE, NEWS_PAGE } from '../../shell/screen-names';
import {
  fetchMarginUtilized,
  fetchNews,
  fetchUserStock,
  loginStock,
  type AuctionRecord,
  type LoginReply,
  type MarginRecord,
  type NewsRecord,
} from '../../services/broker-api';
import type { StoredRecord } from '../../services/storage.provider';
import type { MivoServices } from '../../services/http';
import type { ScreenParams } from '../../shell/root-nav';
import './home.page.css';
import { titleBar } from '../../ionic/title-bar';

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
  /** The password gate's check, one at a time. */
  readonly account = new AccountAction(this);
  private readonly taps = new TapGuard();
  // The first home screen of a start answers its first entry from the requests sent at start-up.
  private early: MivoServices | null = null;
  private entryMivo: MivoServices | null = null;

  /** The password gate's loading indicator while its check is under way. */
  get loader() {
    return this.account.loader;
  }

  protected override created(): void {
    super.created();
    this.early = this.services.firstScreenReplies?.take(this.mivoServices) ?? null;
  }

  protected override entered(user: StoredRecord | undefined): void {
    if (user) this.phone = asText(user['phone']);
    this.entryMivo = this.early;
    this.early = null;
  }

  protected override loadData(): void {
    const mivo = this.entryMivo ?? this.mivoServices;
    this.entryMivo = null;
    this.getMarginUtilized(mivo);
    this.getMyAuction(mivo);
    this.getNews(mivo);
  }

  getMarginUtilized(mivo = this.mivoServices): void {
    if (this.userId === null) return;
    fetchMarginUtilized(mivo, this.userId, (rows) => (this.marginUtilized = rows), this.ignore);
  }

  getMyAuction(mivo = this.mivoServices): void {
    if (this.userId === null) return;
    fetchUserStock(mivo, this.userId, (rows) => (this.myAuction = rows), this.ignore);
  }

  getNews(mivo = this.mivoServices): void {
    fetchNews(mivo, (rows) => (this.news = rows), this.ignore);
  }

  banPeriod(): void {
    this.taps.run('banPeriod', () => this.push(LIST_PAGE, { type: 'BanPeriod' }));
  }

  resultDiv(): void {
    this.taps.run('resultDiv', () => this.push(LIST_PAGE, { type: 'ResultDividend' }));
  }

  showNews(): void {
    this.taps.run('showNews', () => this.push(NEWS_PAGE, {}));
  }

  openDailyMTM(): Promise<void> {
    return this.push(DAILY_MTM_PAGE);
  }

  /** The password gate in front of the daily MTM screen. */
  dailyMTM(): void {
    this.taps.run('dailyMTM', () =>
      askPasswords(this.services.ui, {
        title: 'Enter your password',
        fields: [{ name: 'password', placeholder: 'Password' }],
        ok: (typed) => this.tryLoginBeforeMTM(typed['password'] ?? ''),
      }),
    );
  }

  tryLoginBeforeMTM(password: string): void {
    this.account.start(() =>
      this.account.request<LoginReply>(
        (mivo, onReply, onFailure) => loginStock(mivo, this.phone, password, onReply, onFailure),
        (reply) => (reply.outcome === 'signedIn' ? this.openDailyMTM() : this.showAlert('Invalid Password', '')),
        // Worded and shown as the sign-in screen's failure.
        () => showMessage(this.services.ui, '', 'Something went wrong....!', 'ios'),
      ),
    );
  }

  private push(screen: string, params?: ScreenParams): Promise<void> {
    return this.services.nav.push(screen, params).catch(() => undefined);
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
