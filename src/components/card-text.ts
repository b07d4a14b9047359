import { asText } from '../format/as-text';

/* The text a card shows for a reply, without the elements that show it. */

/** A field of a list record as shown; anything that is not a record gives empty text. */
export function fieldText(record: unknown, field: string): string {
  if (typeof record !== 'object' || record === null) return '';
  return asText((record as Record<string, unknown>)[field]);
}

/** "date": the text before the first blank; "date-time" adds a blank and the text up to the second, if any. */
export type DateForm = 'date' | 'date-time';

/** The date line's text after the label, or null when there is no date to show. */
export function datePart(lastUpdatedDate: unknown, form: DateForm): string | null {
  if (typeof lastUpdatedDate !== 'string' && typeof lastUpdatedDate !== 'number') return null;
  const [date = '', time = ''] = String(lastUpdatedDate).split(' ', 2);
  return form === 'date' || time === '' ? date : `${date} ${time}`;
}

/** The first record of a reply list, if there is one. */
export function firstRecord(list: unknown): Record<string, unknown> | undefined {
  if (!Array.isArray(list)) return undefined;
  const first: unknown = list[0];
  return typeof first === 'object' && first !== null && !Array.isArray(first) ? (first as Record<string, unknown>) : undefined;
}

/** One column of a row: its class and the text it shows for a record. */
export interface RowColumn {
  cls: string;
  text: (record: unknown) => string;
}

export const LOADING_IMAGE = 'assets/icon/loading.gif';
export const NO_RECORD_TEXT = 'No record present';
