import { html, nothing } from 'lit';
import './cards.css';

export interface CardParts {
  /** Classes of the box beside "card": the kind of card, for its tint and its own rules. */
  kind: string;
  /** The title's id, which names the card's region. */
  titleId: string;
  title: unknown;
  /** What stands at the end of the title bar, with classes of its own beside "card-extra". */
  extra: unknown;
  extraClass?: string;
  /** A title that is also a heading of the screen, at this level. */
  headingLevel?: number;
  body: unknown;
}

let titles = 0;
/** An id for a card's title, which names the card's region. */
export function nextTitleId(): string {
  return `card-title-${++titles}`;
}

/**
 * The app's card: a titled box drawn in the look the theme gives the --mivo-card-* properties. Plain
 * elements in the screen's own DOM, so a screen of cards sets up nothing per card.
 */
export function card(c: CardParts) {
  return html`
    <div class="card ${c.kind}" role="region" aria-labelledby=${c.titleId}>
      <div class="card-title-bar">
        <div class="card-title" id=${c.titleId} role=${c.headingLevel ? 'heading' : nothing} aria-level=${c.headingLevel ?? nothing}>${c.title}</div>
        <div class="card-extra ${c.extraClass ?? ''}">${c.extra}</div>
      </div>
      <div class="card-body">${c.body}</div>
    </div>
  `;
}
