// Page functions for the WebKit walk: each runs in the page and returns what it found wrong, as text.
// They are sent to the page as source, so each stands alone.

/**
 * The My Auction card's column headings: each holds its text, lies within the heading row and the card
 * (which clips), stays clear of its neighbours, and ends where its column below ends.
 */
export function auctionHeadingFaults(): string[] {
  const card = document.querySelector('page-home .auction-card');
  const bar = card?.querySelector<HTMLElement>('.card-title-bar .card-extra');
  const headings = [...(bar?.children ?? [])] as HTMLElement[];
  const row = card?.querySelector('.card-row:not(.card-loading):not(.card-empty)');
  if (!card || !bar || headings.length === 0 || !row) return ['the My Auction card, its headings or its first row are missing'];
  const faults: string[] = [];
  const box = (e: Element) => e.getBoundingClientRect();
  const name = (e: Element) => `"${e.textContent!.trim()}"`;
  const within = (inner: DOMRect, outer: DOMRect) => inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5;
  if (bar.scrollWidth > bar.clientWidth) faults.push(`the heading row holds ${bar.scrollWidth} px of headings in ${bar.clientWidth} px`);
  const neighbours = [card.querySelector('.card-title')!, ...headings];
  neighbours.forEach((h, i) => {
    const next = neighbours[i + 1];
    if (next && box(next).top < box(h).bottom && box(next).left < box(h).right - 0.5) faults.push(`${name(h)} overlaps ${name(next)}`);
  });
  for (const h of headings) {
    if (h.scrollWidth > h.clientWidth) faults.push(`${name(h)} is cut: ${h.scrollWidth} px of text in ${h.clientWidth} px`);
    if (!within(box(h), box(bar)) || !within(box(h), box(card))) faults.push(`${name(h)} lies outside its row or its card`);
    const column = [...h.classList].find((c) => c.startsWith('col-'));
    const below = column ? row.querySelector(`.${column}`) : null;
    if (!below) faults.push(`${name(h)} has no column below it`);
    else if (Math.abs(box(below).right - box(h).right) > 1) faults.push(`${name(h)} ends at ${box(h).right} px, its column at ${box(below).right} px`);
  }
  return faults;
}

/**
 * Boxes whose text does not fit: content wider or taller than the box shows, in the light DOM and in
 * open shadow roots. Scrolling boxes, the in-app browser's own title (cut with an ellipsis by design)
 * and the screen readers' hidden live region are left out.
 */
export function spilledText(): string[] {
  const found: string[] = [];
  const visit = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      if (el.shadowRoot) visit(el.shadowRoot);
      if (el.closest('portal-viewer, .mivo-live-region') || (root as ShadowRoot).host?.closest('portal-viewer')) continue;
      if (el.clientWidth === 0 || el.getClientRects().length === 0 || el.textContent!.trim() === '') continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      const scrolls = (o: string) => o === 'auto' || o === 'scroll';
      const wide = !scrolls(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
      const tall = style.overflowY !== 'visible' && !scrolls(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      if (wide || tall) found.push(`${el.localName}.${[...el.classList].join('.')} "${el.textContent!.trim().slice(0, 30)}" ${wide ? 'wide' : 'tall'}`);
    }
  };
  visit(document);
  return found;
}

/** Elements that were placed but never defined: they would show as nothing. */
export function undefinedElements(): string[] {
  return [...new Set([...document.querySelectorAll(':not(:defined)')].map((e) => e.localName))];
}
