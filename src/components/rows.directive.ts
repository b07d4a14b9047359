/*
 * Draws a group's rows straight into its element, outside Lit's templates. update compares the new
 * input with the last and then calls buildRows at once or hands that call to fillLater. buildRows
 * clones a row prepared once per columns array and swaps in the finished set in one step.
 */
import { noChange } from 'lit';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';
import type { RowColumn } from './card-parts';
import { fillLater } from '../timing/later';

/**
 * Keyed by array identity: a columns array changed in place would keep its old row, and a new
 * array on every render would gain nothing from the cache.
 */
const prototypes = new WeakMap<readonly RowColumn[], HTMLElement>();

function prototypeRow(columns: readonly RowColumn[]): HTMLElement {
  let row = prototypes.get(columns);
  if (!row) {
    row = document.createElement('div');
    row.className = 'card-row';
    for (const c of columns) {
      const cell = row.appendChild(document.createElement('span'));
      cell.className = c.cls;
      // The empty text node is cloned with the cell, giving buildRows a node whose data it can
      // set.
      cell.appendChild(document.createTextNode(''));
    }
    prototypes.set(columns, row);
  }
  return row;
}

function buildRows(element: Element, records: readonly unknown[], columns: readonly RowColumn[]): void {
  const proto = prototypeRow(columns);
  const rows = document.createDocumentFragment();
  for (const record of records) {
    const row = proto.cloneNode(true) as HTMLElement;
    let cell = row.firstChild;
    for (const c of columns) {
      (cell!.firstChild as Text).data = c.text(record);
      cell = cell!.nextSibling;
    }
    rows.appendChild(row);
  }
  element.replaceChildren(rows);
}

/**
 * Fills a group element with one row per record, texts set as text only. Cloning one prepared row
 * is several times cheaper than a template instance per row, which long expanded lists need.
 */
class RowsDirective extends Directive {
  private records: readonly unknown[] = [];
  private columns: readonly RowColumn[] | null = null;
  private generation = 0;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('rows() belongs on an element');
  }

  render(_records: readonly unknown[], _columns: readonly RowColumn[], _eager: boolean) {
    return noChange;
  }

  override update(part: ElementPart, [records, columns, eager]: [readonly unknown[], readonly RowColumn[], boolean]) {
    // Records are compared by identity, so one changed in place is not redrawn. columns starts as
    // null, so the first call gets past this check.
    if (columns === this.columns && records.length === this.records.length && records.every((r, i) => r === this.records[i])) return noChange;
    this.records = records;
    this.columns = columns;
    // Each accepted update takes a new number, which turns fills queued by earlier updates into
    // no-ops.
    const generation = ++this.generation;
    if (eager) buildRows(part.element, records, columns);
    else
      fillLater(() => {
        // A newer list has taken this group's place, or the card has gone.
        if (generation === this.generation && part.element.isConnected) buildRows(part.element, records, columns);
      });
    return noChange;
  }
}

export const rows = directive(RowsDirective);
