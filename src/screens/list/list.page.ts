import { html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { DataScreen } from '../data-screen';
import { fieldText, type RowColumn } from '../../components/card-parts';
import '../../components/card-elements';
import { fetchBanPeriod, fetchExDividend, fetchResults, type NewsRecord, type ResultRecord } from '../../services/broker-api';
import { cleanNews, newsPieces } from './news-text';
import './list.page.css';
import { defineTitleBarElements, titleBar } from '../../ionic/title-bar';
import { defineContentElement } from '../../ionic/ionic';

export type ListType = 'BanPeriod' | 'ResultDividend';

const UPDATED_DATE = 'Updated date';

const date: RowColumn = { cls: 'col-end', text: (r) => fieldText(r, 'CREATED_ON') };
const piece = (index: number, count: number) => (r: unknown) => newsPieces(fieldText(r, 'NEWS'), count)[index] ?? '';

const BAN_COLUMNS: RowColumn[] = [{ cls: 'col col-main', text: (r) => fieldText(r, 'NEWS') }, date];
// Two text columns of equal width.
const RESULT_COLUMNS: RowColumn[] = [{ cls: 'col col-main', text: piece(0, 2) }, { cls: 'col', text: piece(1, 2) }, date];
// The first text column one and a half times as wide as each of the other two.
const EX_DIVIDEND_COLUMNS: RowColumn[] = [
  { cls: 'col col-main col-wide', text: piece(0, 3) },
  { cls: 'col', text: piece(1, 3) },
  { cls: 'col', text: piece(2, 3) },
  date,
];

function cleaned(rows: ResultRecord[]): ResultRecord[] {
  return rows.map((r) => ({ ...r, NEWS: cleanNews(r.NEWS) }));
}

/** The market lists: the three ban period lists, or results and ex-dividends, by `type`. */
@customElement('page-list')
export class ListPage extends DataScreen {
  static override readonly elements = [defineTitleBarElements, defineContentElement];
  /** From the parameter record; fixed for the screen's life. */
  @property({ attribute: false }) type: ListType | '' = '';
  @state() override title = '';

  // null: absent (loading image) until a reply is stored.
  @state() banPeriodList: NewsRecord[] | null = null;
  /** The Possible Entrance rows, under the name the screen's fields have always had. */
  @state() possibleStartList: NewsRecord[] | null = null;
  @state() possibleEndList: NewsRecord[] | null = null;
  @state() resultAndDividendList: ResultRecord[] | null = null;
  @state() exDividendList: ResultRecord[] | null = null;

  // Each card's More state, named after its list as the screens' fields are (RD: Result & Dividend).
  @state() showMoreBanPeriod = false;
  @state() showMorePossibleStart = false;
  @state() showMorePossibleEnd = false;
  @state() showMoreRD = false;
  @state() showMoreExDiv = false;

  protected override loadData(): void {
    if (this.type === 'BanPeriod') {
      this.title = 'Ban Period';
      this.getBanPeriod();
      this.getPossibleEntrance();
      this.getPossibleExit();
    } else if (this.type === 'ResultDividend') {
      this.title = 'Result & Dividend';
      this.getResultAndDividend();
      this.getExDividend();
    }
  }

  getBanPeriod(): void {
    fetchBanPeriod(this.mivoServices, 'banPeriod', (rows) => (this.banPeriodList = rows), this.ignore);
  }

  getPossibleEntrance(): void {
    fetchBanPeriod(this.mivoServices, 'possibleEntrance', (rows) => (this.possibleStartList = rows), this.ignore);
  }

  getPossibleExit(): void {
    fetchBanPeriod(this.mivoServices, 'possibleExit', (rows) => (this.possibleEndList = rows), this.ignore);
  }

  getResultAndDividend(): void {
    fetchResults(this.mivoServices, (rows) => (this.resultAndDividendList = cleaned(rows)), this.ignore);
  }

  getExDividend(): void {
    fetchExDividend(this.mivoServices, (rows) => (this.exDividendList = cleaned(rows)), this.ignore);
  }

  private card(heading: string, list: unknown, expanded: boolean, columns: RowColumn[], setExpanded: (v: boolean) => void) {
    return html`<record-card
      .heading=${heading}
      .extra=${UPDATED_DATE}
      .list=${list}
      .cap=${5}
      .expanded=${expanded}
      .columns=${columns}
      @expanded-change=${(e: CustomEvent<{ expanded: boolean }>) => setExpanded(e.detail.expanded)}
    ></record-card>`;
  }

  override render() {
    return html`
      ${titleBar(this, this.title)}
      <ion-content class="data-content">
        ${this.refresher()}
        ${
          this.type === 'BanPeriod'
            ? html`
              ${this.card('Ban Period', this.banPeriodList, this.showMoreBanPeriod, BAN_COLUMNS, (v) => (this.showMoreBanPeriod = v))}
              ${this.card('Possible Entrance', this.possibleStartList, this.showMorePossibleStart, BAN_COLUMNS, (v) => (this.showMorePossibleStart = v))}
              ${this.card('Possible Exit', this.possibleEndList, this.showMorePossibleEnd, BAN_COLUMNS, (v) => (this.showMorePossibleEnd = v))}
            `
            : nothing
        }
        ${
          this.type === 'ResultDividend'
            ? html`
              ${this.card('Result & Dividend', this.resultAndDividendList, this.showMoreRD, RESULT_COLUMNS, (v) => (this.showMoreRD = v))}
              ${this.card('Ex-Dividend', this.exDividendList, this.showMoreExDiv, EX_DIVIDEND_COLUMNS, (v) => (this.showMoreExDiv = v))}
            `
            : nothing
        }
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-list': ListPage;
  }
}
