import { fieldText, type RowColumn } from '../../components/card-text';
import type { SummaryRow } from '../../components/summary-card';

/* What the home screen shows, apart from the elements that show it: labels, fields and columns. */

export const MARGIN_HEADING = 'Margin Utilized';
export const MARGIN_DATE_LABEL = 'Updated:';

export const MARGIN_ROWS: SummaryRow[] = [
  { label: 'CM Fund Allocated', field: 'cmAmountAllocated' },
  { label: 'CM Fund Utilized', field: 'cmUtilized' },
  { label: 'FO Margin Allocated', field: 'foAmountAllocated' },
  { label: 'FO Margin Utilized', field: 'foUtilized' },
];

export const AUCTION_HEADING = 'My Auction';
/** Auction stocks shown before "More". */
export const AUCTION_CAP = 3;

// The name takes the free width; quantity and rate keep fixed widths so the headings sit above them.
export const AUCTION_COLUMNS: RowColumn[] = [
  { cls: 'col col-main', text: (r) => fieldText(r, 'STOCK_NAME') },
  { cls: 'col-num', text: (r) => fieldText(r, 'QUANTITY') },
  { cls: 'col-rate', text: (r) => `Rs. ${fieldText(r, 'RATE')}` },
];

/** What a tile of the home screen does. */
export type HomeAction = 'banPeriod' | 'resultDiv' | 'dailyMTM';

export const HOME_TILES: readonly { text: string; image: string; action: HomeAction }[] = [
  { text: 'Ban Period', image: 'assets/imgs/icon1.png', action: 'banPeriod' },
  { text: 'Result & Dividend', image: 'assets/imgs/div.png', action: 'resultDiv' },
  { text: 'Daily MTM', image: 'assets/imgs/calculator.png', action: 'dailyMTM' },
];

/** The news button's accessible name. */
export function newsLabel(count: number): string {
  return count > 0 ? `News, ${count} items` : 'News';
}
