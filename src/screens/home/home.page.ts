import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { DataScreen } from '../data-screen';
import '../../components/card-elements';
import { asText } from '../../format/as-text';
import { askPasswords, showMessage } from '../../ionic/dialogs';
import { AccountAction } from '../../shell/account-action';
import { TapGuard } from '../../shell/tap-guard';
import { DAILY_MTM_PAGE, LIST_PAGE, NEWS_PAGE } from '../../shell/screen-names';
import { loginStock, type AuctionRecord, type LoginReply, type MarginRecord, type NewsRecord } from '../../services/broker-api';
import { sendHomeRequests, type HomeReplies } from './home-requests';
import type { StoredRecord } from '../../services/storage.provider';
import type { ScreenParams } from '../../shell/root-nav';
import './home.page.css';
import { defineTitleBarElements, newsButton, titleBar } from '../../ionic/title-bar';
import { defineContentElement } from '../../ionic/ionic';
import {
  AUCTION_CAP,
  AUCTION_COLUMNS,
  AUCTION_HEADING,
  HOME_TILES,
  MARGIN_DATE_LABEL,
  MARGIN_HEADING,
  MARGIN_ROWS,
  newsLabel,
  type HomeAction,
} from './home-figures';

const AUCTION_HEADINGS = html`<span class="auction-heading col-num">Quantity</span><span class="auction-heading col-rate">Rate</span>`;

/** The signed-in client's dashboard: news count, shortcuts, margin figures and auction stocks. */
@customElement('page-home')
export class HomePage extends DataScreen {
  static override readonly elements = [defineTitleBarElements, defineContentElement];
  @state() phone = '';
  // null: absent until a reply is stored.
  @state() marginUtilized: MarginRecord[] | null = null;
  @state() myAuction: AuctionRecord[] | null = null;
  @state() news: NewsRecord[] | null = null;
  @state() showMoreMyAuction = false;
  /** The password gate's check, one at a time. */
  readonly account = new AccountAction(this);
  private readonly taps = new TapGuard();

  protected override entered(user: StoredRecord | undefined): void {
    if (user) this.phone = asText(user['phone']);
  }

  protected override loadData(): void {
    const on: HomeReplies = {
      marginUtilized: (rows) => (this.marginUtilized = rows),
      myAuction: (rows) => (this.myAuction = rows),
      news: (rows) => (this.news = rows),
    };
    sendHomeRequests(this.mivoServices, this.userId, on, this.ignore);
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
    return newsButton(newsLabel(count), count, () => this.showNews());
  }

  private tile(text: string, image: string, action: HomeAction) {
    return html`
      <button type="button" class="home-tile" data-action=${action} @click=${() => this[action]()}>
        <img src=${image} alt="" width="48" height="48" />
        <span>${text}</span>
      </button>
    `;
  }

  override render() {
    return html`
      ${titleBar(this, 'Home', this.renderNewsButton())}
      <ion-content class="data-content">
        ${this.refresher()}
        <div class="home-tiles">
          ${HOME_TILES.map((t) => this.tile(t.text, t.image, t.action))}
        </div>
        <summary-card
          class="margin-card"
          .heading=${MARGIN_HEADING}
          .dateLabel=${MARGIN_DATE_LABEL}
          .dateForm=${'date-time'}
          .rows=${MARGIN_ROWS}
          .list=${this.marginUtilized}
        ></summary-card>
        <record-card
          class="auction-card"
          .heading=${AUCTION_HEADING}
          .extra=${AUCTION_HEADINGS}
          .extraClass=${'card-headings'}
          .list=${this.myAuction}
          .cap=${AUCTION_CAP}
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
