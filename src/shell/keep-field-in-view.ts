import type { Band, SoftKeyboard } from '../platform/keyboard';

/** Room kept between what is revealed and the edge of the band. */
const MARGIN = 8;

/**
 * How far to scroll (down is positive) so that the field, and its action with it, lie in the band. When
 * they do not both fit, the field goes to the band's edge on the action's side, as near it as it can.
 */
export function revealDelta(field: Band, action: Band | null, band: Band, margin = MARGIN): number {
  const top = band.top + margin;
  const bottom = band.bottom - margin;
  if (action) {
    const whole = { top: Math.min(field.top, action.top), bottom: Math.max(field.bottom, action.bottom) };
    if (whole.bottom - whole.top > bottom - top) return action.top >= field.top ? field.top - top : field.bottom - bottom;
    field = whole;
  }
  if (field.top < top) return field.top - top;
  if (field.bottom > bottom) return Math.min(field.bottom - bottom, field.top - top);
  return 0;
}

/** Where a field's button is: a dialog's buttons, or the one its screen marks in the field's scope. */
function actionOf(field: Element): Element | null {
  const dialog = field.closest('ion-alert');
  if (dialog) return dialog.querySelector('.alert-button-group');
  return field.closest('[data-keyboard-scope]')?.querySelector('[data-keyboard-action]') ?? null;
}

const TEXT_INPUT = /^(text|password|tel|email|number|search|url|date|time|datetime-local|month|week)$/;

function focusedField(doc: Document): HTMLElement | null {
  let el = doc.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  if (el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && TEXT_INPUT.test(el.type))) return el;
  return null;
}

function parentOf(node: Element): Element | null {
  if (node.assignedSlot) return node.assignedSlot;
  if (node.parentElement) return node.parentElement;
  const root = node.parentNode;
  return root instanceof ShadowRoot ? root.host : null;
}

/** The boxes that scroll the field, innermost first. */
function scrollersOf(field: Element): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (let node = parentOf(field); node; node = parentOf(node)) {
    if (!(node instanceof HTMLElement) || node.scrollHeight <= node.clientHeight) continue;
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') found.push(node);
  }
  return found;
}

/** Scrolls the focused field, and its button where both fit, into the band the keyboard leaves. */
export function revealFocusedField(doc: Document, visible: Band): void {
  const field = focusedField(doc);
  if (!field) return;
  const action = actionOf(field);
  for (const scroller of scrollersOf(field)) {
    const top = scroller.getBoundingClientRect().top + scroller.clientTop;
    const band = { top: Math.max(visible.top, top), bottom: Math.min(visible.bottom, top + scroller.clientHeight) };
    const withAction = action && scroller.contains(action) ? action.getBoundingClientRect() : null;
    const delta = revealDelta(field.getBoundingClientRect(), withAction, band);
    if (delta !== 0) scroller.scrollTop += delta;
  }
}

/**
 * Keeps the focused field, and the button that goes with it, clear of the on-screen keyboard: each time
 * the keyboard has come or the page has shrunk for it, and each time another field takes the focus.
 */
export function keepFieldInView(keyboard: SoftKeyboard, doc: Document = document): void {
  let queued = false;
  const check = () => {
    if (queued) return;
    queued = true;
    // After the layout that the change brings.
    requestAnimationFrame(() => {
      queued = false;
      revealFocusedField(doc, keyboard.visibleBand());
    });
  };
  keyboard.onChange(check);
  doc.addEventListener('focusin', check);
}
