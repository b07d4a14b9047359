import type { PropertyValues } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { prefixedClass, ThemedElement } from './themed-element';

/** Ionic's reading of a boolean input: the texts "true", "on" and "" (attribute present), else truthiness. */
export function isTrueProperty(val: unknown): boolean {
  if (typeof val === 'string') {
    const v = val.toLowerCase().trim();
    return v === 'true' || v === 'on' || v === '';
  }
  return !!val;
}

let fontRequested = false;

/** The icon font's style rules are large: they load with the first icon, not with the app. */
function loadIconFont(): void {
  if (fontRequested) return;
  fontRequested = true;
  void import('./fa-icon.css');
}

/** One glyph of the icon font by name, with optional size, fixed width and colour. */
@customElement('fa-icon')
export class FaIcon extends ThemedElement {
  @property() name?: string;
  @property() size?: string;

  private _fixedWidth: unknown = undefined;

  constructor() {
    super('fa');
  }

  @property({ attribute: 'fixed-width', noAccessor: true, converter: { fromAttribute: (v: string | null) => v } })
  get fixedWidth(): unknown {
    return this._fixedWidth;
  }
  set fixedWidth(val: unknown) {
    const old = this._fixedWidth;
    this._fixedWidth = val;
    this.classList.toggle('fa-fw', isTrueProperty(val));
    this.requestUpdate('fixedWidth', old);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    loadIconFont();
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    super.willUpdate(changed);
    if (changed.has('name')) this.unsetPrevAndSetCurrentClass(changed.get('name'), this.name);
    if (changed.has('size')) this.unsetPrevAndSetCurrentClass(changed.get('size'), this.size);
  }

  /** Swaps the class "fa-<previous>" for "fa-<current>", so the element shows one glyph and one size. */
  unsetPrevAndSetCurrentClass(previous: string | null | undefined, current: string | null | undefined): void {
    const prev = prefixedClass(this.classPrefix, previous);
    const next = prefixedClass(this.classPrefix, current);
    if (prev && prev !== next) this.classList.remove(prev);
    if (next) this.classList.add(next);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'fa-icon': FaIcon;
  }
}
