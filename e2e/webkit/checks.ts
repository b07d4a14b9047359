// Page functions for the WebKit walk: each runs in the page and returns what it found wrong, as text.
// They are sent to the page as source, so each stands alone.

/**
 * Every shown card's column headings (the title bar's elements that carry a column's class): each
 * holds its text, lies within the heading row and the card (which clips), stays clear of its
 * neighbours, and stands over its column in the first row below: it ends where the column ends, and
 * reaches over no other column on that column's line.
 */
export function columnHeadingFaults(): string[] {
  const faults: string[] = [];
  const box = (e: Element) => e.getBoundingClientRect();
  const name = (e: Element) => `"${e.textContent!.trim()}"`;
  const within = (inner: DOMRect, outer: DOMRect) => inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5;
  const shown = (e: Element) => e.getClientRects().length > 0 && !e.closest('.ion-page-hidden');
  for (const card of [...document.querySelectorAll('.card')].filter(shown)) {
    const bar = card.querySelector<HTMLElement>('.card-title-bar .card-extra');
    const headings = [...(bar?.querySelectorAll<HTMLElement>('[class*="col-"]') ?? [])];
    if (!bar || headings.length === 0) continue;
    const title = `${name(card.querySelector('.card-title')!)} card`;
    // Loading and empty cards have no columns to stand over.
    const row = card.querySelector('.card-chunk > .card-row');
    if (!row) continue;
    if (bar.scrollWidth > bar.clientWidth) faults.push(`${title}: the heading row holds ${bar.scrollWidth} px of headings in ${bar.clientWidth} px`);
    const neighbours = [card.querySelector('.card-title')!, ...headings];
    neighbours.forEach((h, i) => {
      const next = neighbours[i + 1];
      if (next && box(next).top < box(h).bottom && box(next).left < box(h).right - 0.5) faults.push(`${title}: ${name(h)} overlaps ${name(next)}`);
    });
    for (const h of headings) {
      if (h.scrollWidth > h.clientWidth) faults.push(`${title}: ${name(h)} is cut: ${h.scrollWidth} px of text in ${h.clientWidth} px`);
      if (!within(box(h), box(bar)) || !within(box(h), box(card))) faults.push(`${title}: ${name(h)} lies outside its row or its card`);
      const column = [...h.classList].find((c) => c.startsWith('col-'));
      const below = row.querySelector(`.${column}`);
      if (!below) faults.push(`${title}: ${name(h)} has no column below it`);
      else if (Math.abs(box(below).right - box(h).right) > 1)
        faults.push(`${title}: ${name(h)} ends at ${box(h).right} px, its column at ${box(below).right} px`);
      else {
        // A heading wider than its figures may reach left of them, but not over the column beside them.
        const line = (e: Element) => box(e).top < box(below).bottom && box(e).bottom > box(below).top;
        const over = [...row.children].find((c) => c !== below && line(c) && box(c).right > box(h).left + 0.5 && box(c).left < box(h).right - 0.5);
        if (over)
          faults.push(`${title}: ${name(h)} stands over the column "${over.textContent!.trim()}" (${box(over).left}-${box(over).right} px) beside its own`);
      }
    }
  }
  return faults;
}

/**
 * Words split across two lines that would fit whole on a line of their row: a break inside a word
 * that a rule such as `overflow-wrap: anywhere` makes where the row could give the word room. The
 * row is the nearest box around the text whose width is not shared out among flex or grid siblings.
 */
export function splitWords(): string[] {
  const found: string[] = [];
  const range = document.createRange();
  const visit = (root: Document | ShadowRoot) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('portal-viewer, .mivo-live-region, script, style') || parent.getClientRects().length === 0) continue;
      let row = parent;
      while (row.parentElement && /flex|grid/.test(getComputedStyle(row.parentElement).display)) row = row.parentElement;
      const style = getComputedStyle(row);
      const line = row.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      for (const m of node.textContent!.matchAll(/\S{2,}/g)) {
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        const tops = new Set(rects.map((r) => Math.round(r.top)));
        const width = rects.reduce((w, r) => w + r.width, 0);
        if (tops.size > 1 && width <= line) found.push(`"${m[0]}" in ${parent.localName}.${[...parent.classList].join('.')}`);
      }
    }
    for (const el of root.querySelectorAll('*')) if (el.shadowRoot) visit(el.shadowRoot);
  };
  visit(document);
  return found;
}

/**
 * Boxes whose text does not fit: content wider or taller than the box shows, with text of it lying
 * beyond the box's edge, in the light DOM and in open shadow roots. Content that is not text (a hit
 * area drawn by nothing, say) may reach past a box. Scrolling boxes, the in-app browser's own title
 * (cut with an ellipsis by design) and the screen readers' hidden live region are left out.
 */
export function spilledText(): string[] {
  const found: string[] = [];
  const range = document.createRange();
  const textBeyond = (el: HTMLElement, across: boolean) => {
    const box = el.getBoundingClientRect();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent!.trim() === '') continue;
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        if (r.width === 0) continue;
        if (across ? r.left < box.left - 1 || r.right > box.right + 1 : r.top < box.top - 1 || r.bottom > box.bottom + 1) return true;
      }
    }
    return false;
  };
  const visit = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      if (el.shadowRoot) visit(el.shadowRoot);
      if (el.closest('portal-viewer, .mivo-live-region') || (root as ShadowRoot).host?.closest('portal-viewer')) continue;
      if (el.clientWidth === 0 || el.getClientRects().length === 0 || el.textContent!.trim() === '') continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      const scrolls = (o: string) => o === 'auto' || o === 'scroll';
      const wide = !scrolls(style.overflowX) && el.scrollWidth > el.clientWidth + 1 && textBeyond(el, true);
      const tall = style.overflowY !== 'visible' && !scrolls(style.overflowY) && el.scrollHeight > el.clientHeight + 1 && textBeyond(el, false);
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
