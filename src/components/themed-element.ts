import { ReactiveElement, type PropertyValues } from 'lit';
import { property } from 'lit/decorators.js';

/** "<prefix>-<parts>" when every part is one class token; else null, so a stray value adds no class and throws nothing. */
export function prefixedClass(prefix: string, ...parts: (string | null | undefined)[]): string | null {
  if (parts.some((p) => !p || /\s/.test(p))) return null;
  return [prefix, ...parts].join('-');
}

/** The style mode Ionic chose for the page ("ios" or "md"); the fallback before Ionic has started. */
function pageMode(): string {
  return document.documentElement.getAttribute('mode') || 'md';
}

/**
 * Base of elements whose whole look is classes under a prefix: it carries the prefix class and
 * one colour class "<prefix>-<mode>-<color>". Renders nothing.
 */
export abstract class ThemedElement extends ReactiveElement {
  @property() color?: string;
  @property() mode?: string;

  private colorClass: string | null = null;

  protected constructor(protected readonly classPrefix: string) {
    super();
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add(this.classPrefix);
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    super.willUpdate(changed);
    if (changed.has('color') || changed.has('mode') || !this.hasUpdated) this.setColorClass();
  }

  private setColorClass(): void {
    const next = prefixedClass(this.classPrefix, this.mode || pageMode(), this.color);
    if (this.colorClass && this.colorClass !== next) this.classList.remove(this.colorClass);
    if (next) this.classList.add(next);
    this.colorClass = next;
  }
}
