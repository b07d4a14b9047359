import { alertController, loadingController, toastController, menuController } from '@ionic/core/components';
import type { AlertOptions, Handle, Notice, ToastOptions, Ui } from './ui';
import type { MenuControl } from './menu';
import type { CodeLoads } from './code-loads';
import { PlainAlerts } from './plain-alert';
import { OFFLINE_TEXT } from './offline';
import { loadMenuElement } from './menu-element';

// Our own role: Ionic runs the cancel button's handler for its "cancel" and "backdrop" roles.
export const BACK_DISMISS_ROLE = 'mivo-back';

/** The overlay elements, defined at first use to keep them off the first paint. */
function defineOverlays(): Promise<void> {
  return Promise.all([
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-loading.js'),
    import('@ionic/core/components/ion-toast.js'),
  ]).then((mods) => mods.forEach((m) => m.defineCustomElement()));
}

/** A message with its one plain button, which needs nothing but to be read. */
function isMessage(options: AlertOptions): boolean {
  return !options.inputs?.length && options.buttons.length === 1 && !options.buttons[0]!.handler && !options.buttons[0]!.role;
}

function handleOf(el: HTMLIonOverlayLike): Handle {
  return {
    dismiss: () => void el.dismiss().catch(() => undefined),
    onDismiss: (h) => void el.onDidDismiss().then(() => h()),
  };
}

interface HTMLIonOverlayLike {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/** Enter (Go on a phone's keyboard) in a dialog's field presses its last button, as Enter in a form submits. */
function enterConfirms(el: HTMLElement): void {
  el.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' || !(e.target instanceof HTMLInputElement)) return;
    e.preventDefault();
    [...el.querySelectorAll<HTMLButtonElement>('button.alert-button')].at(-1)?.click();
  });
}

export class IonicUi implements Ui {
  private readonly overlays: () => Promise<void>;
  private readonly plain = new PlainAlerts();

  constructor(loads: CodeLoads, loadOverlays: () => Promise<void> = defineOverlays) {
    this.overlays = loads.retrying(loadOverlays);
    document.addEventListener('keydown', this.escapeDismisses);
  }

  /**
   * Escape does to an alert what the back button does: Ionic's own Escape takes only dialogs that a tap
   * outside closes, and with the cancel button's handler. A plain alert's dialog closes on Escape by itself.
   */
  private readonly escapeDismisses = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape' || e.defaultPrevented || this.plain.anyOpen) return;
    if (![...document.querySelectorAll('ion-alert')].some((a) => !a.classList.contains('overlay-hidden'))) return;
    e.preventDefault();
    void this.dismissTopDialog();
  };

  async alert(options: AlertOptions): Promise<Handle> {
    try {
      await this.overlays();
    } catch (err) {
      // A message still reaches the user. A question or a prompt cannot work without its code: the
      // user learns why nothing opened, and the next tap loads it again.
      if (isMessage(options)) return this.plain.show(options.title, options.message ?? '');
      this.plain.show('', OFFLINE_TEXT);
      throw err;
    }
    const el = await alertController.create({
      header: options.title,
      message: options.message,
      mode: options.ios ? 'ios' : undefined,
      backdropDismiss: false,
      // ion-alert reads inputs.length while rendering: an explicit undefined breaks every message alert.
      inputs: options.inputs?.map((i) => ({ name: i.name, type: i.type, placeholder: i.placeholder })) ?? [],
      buttons: options.buttons.map((b) => ({
        text: b.text,
        role: b.role,
        handler: b.handler ? (values: Record<string, string> | undefined) => b.handler?.(values ?? {}) : undefined,
      })),
    });
    if (options.inputs?.length) enterConfirms(el);
    await el.present();
    return handleOf(el);
  }

  async loading(): Promise<Handle> {
    await this.overlays();
    const el = await loadingController.create({});
    const handle = handleOf(el);
    let dismissed = false;
    const dismiss = handle.dismiss;
    // A dismiss that comes before present() has finished must still take the indicator away.
    const presented = el.present();
    handle.dismiss = () => {
      dismissed = true;
      void presented.then(() => dismiss());
    };
    void presented.then(() => {
      if (dismissed) dismiss();
    });
    return handle;
  }

  toast(options: ToastOptions): Notice {
    let el: HTMLIonToastElement | null = null;
    let dismissed = false;
    let ended = false;
    const gone: (() => void)[] = [];
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(deadline);
      for (const g of gone) g();
    };
    const dismiss = (animated: boolean) => {
      if (dismissed) return;
      dismissed = true;
      if (!el) return end();
      el.animated = animated;
      void el.dismiss().catch(() => undefined);
    };
    // Timed from the asking, not by Ionic's duration, which starts after the entry animation and is
    // followed by the leaving one; at its time the toast goes at once.
    const deadline = setTimeout(() => dismiss(false), options.durationMs);
    const shown = (async () => {
      try {
        await this.overlays();
        if (dismissed) return false;
        const toast = await toastController.create({ message: options.message, duration: 0 });
        if (dismissed) {
          toast.remove();
          return false;
        }
        el = toast;
        void toast.onDidDismiss().then(end);
        // On screen from the start of its entry animation.
        const showing = new Promise<void>((r) => toast.addEventListener('ionToastWillPresent', () => r(), { once: true }));
        const presented = toast.present().then(() => {
          // Ionic ignores a dismiss that comes before its presenting has begun.
          if (dismissed) void toast.dismiss().catch(() => undefined);
        });
        await Promise.race([showing, presented]);
        return !dismissed;
      } catch {
        end();
        return false;
      }
    })();
    return { shown, dismiss: () => dismiss(true), onDismiss: (h) => void gone.push(h) };
  }

  async dismissTopDialog(): Promise<boolean> {
    // A plain alert lies above every Ionic one.
    if (this.plain.dismissTop()) return true;
    const top = await alertController.getTop();
    if (!top) return false;
    await top.dismiss(undefined, BACK_DISMISS_ROLE);
    return true;
  }

  async hasOpenDialog(): Promise<boolean> {
    return this.plain.anyOpen || (await alertController.getTop()) !== undefined;
  }
}

export class IonicMenu implements MenuControl {
  private readonly element: () => Promise<void>;

  /** `loadMenu` defines the menu's element; a tap that comes before it waits for it. */
  constructor(loads: CodeLoads, loadMenu: () => Promise<void> = loadMenuElement) {
    this.element = loads.retrying(loadMenu);
  }

  async open(): Promise<void> {
    await this.element();
    await menuController.open();
  }
  async close(): Promise<void> {
    // A menu whose code has not come has never been open.
    if (!customElements.get('ion-menu')) return;
    // Ionic drops a close asked for while the menu is still moving, and an opening menu counts as
    // closed until its animation has ended: an entry tapped as the menu slides in would leave it
    // open over the next screen. The request waits for the movement to end (bounded, about 2 s).
    for (let frame = 0; frame < 120 && (await menuController.isAnimating()); frame++) {
      await new Promise((r) => requestAnimationFrame(r));
    }
    await menuController.close();
  }
  async toggle(): Promise<void> {
    await this.element();
    await menuController.toggle();
  }
  /** Open and staying open: a menu already closing does not take a back press. */
  async isOpen(): Promise<boolean> {
    // Until its code has loaded the menu cannot be open, and Ionic would wait for it to be ready.
    if (!customElements.get('ion-menu')) return false;
    const [open, moving] = await Promise.all([menuController.isOpen(), menuController.isAnimating()]);
    return open && !moving;
  }
}
