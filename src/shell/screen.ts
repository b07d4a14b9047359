import { LitElement } from 'lit';
import { consume } from '@lit/context';
import { servicesContext, type AppServices } from './services';
import type { MivoServices } from '../services/http';
import type { Topic } from './event-bus';

/** Defines a group of framework elements (ion-*); calling it again does nothing. */
export type ElementGroup = () => void;

const defined = new WeakSet<object>();

/**
 * Base of every screen: light DOM (ion-nav looks for ion-header inside the page), its own
 * MivoServices, and subscriptions that end when ion-nav removes the screen.
 */
export abstract class ScreenElement extends LitElement {
  /**
   * The framework elements this screen's template places, as groups: all defined as the screen's first
   * instance is constructed, before its first render, whichever way it is created.
   */
  static readonly elements: readonly ElementGroup[] = [];

  @consume({ context: servicesContext })
  services!: AppServices;

  /** Set by the root stack on a screen it pushes; a root screen (the first, or one set as root) has none beneath it. */
  pushed = false;

  private _mivo: MivoServices | null = null;
  private readonly endings: (() => void)[] = [];
  private destroyed = false;
  private willEnter = () => this.ionViewWillEnter();

  constructor() {
    super();
    const screen = this.constructor as typeof ScreenElement;
    if (!defined.has(screen)) {
      defined.add(screen);
      for (const define of screen.elements) define();
    }
  }

  override createRenderRoot(): HTMLElement {
    return this;
  }

  /** This screen's door to the broker service, created with the screen. */
  get mivoServices(): MivoServices {
    this._mivo ??= this.services.createMivoServices();
    return this._mivo;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
    this.addEventListener('ionViewWillEnter', this.willEnter);
    if (!this._mivo) {
      void this.mivoServices;
      this.created();
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // A move within the DOM reconnects at once; only a real removal ends the screen.
    queueMicrotask(() => {
      if (!this.isConnected && !this.destroyed) this.destroy();
    });
  }

  /** Runs once, when the screen is created. */
  protected created(): void {}

  /** Runs each time the screen is about to become the active screen. */
  protected ionViewWillEnter(): void {}

  /** Subscribe to a topic once the platform is ready, for the screen's lifetime. */
  protected listen(topic: Topic, handler: () => void): void {
    let off: (() => void) | null = null;
    this.endings.push(() => off?.());
    void this.services.platform.ready.ready().then(() => {
      if (!this.destroyed) off = this.services.events.subscribe(topic, handler);
    });
  }

  private destroy(): void {
    this.destroyed = true;
    this._mivo?.dispose();
    for (const end of this.endings.splice(0)) end();
  }
}
