import type { Handle } from './ui';
import './plain-alert.css';

/**
 * Message alerts drawn with the browser's own dialog element, for when the alert's code cannot be
 * loaded: the title, the message and one "OK" button, modal, over everything else.
 */
export class PlainAlerts {
  /** How to close each one on screen, the topmost last. */
  private readonly shown: (() => void)[] = [];

  private count = 0;

  show(title: string, message: string): Handle {
    const dialog = document.createElement('dialog');
    dialog.className = 'mivo-plain-alert';
    dialog.setAttribute('role', 'alertdialog');
    const id = `mivo-plain-alert-${++this.count}`;
    // Named by its title, or by its message when it has none.
    if (title) dialog.append(this.text('h2', 'mivo-plain-alert-title', title, `${id}-title`));
    if (message) dialog.append(this.text('p', 'mivo-plain-alert-message', message, `${id}-message`));
    dialog.setAttribute('aria-labelledby', `${id}-${title ? 'title' : 'message'}`);
    if (title && message) dialog.setAttribute('aria-describedby', `${id}-message`);
    const ok = document.createElement('button');
    ok.type = 'button';
    ok.textContent = 'OK';
    dialog.append(ok);
    const gone: (() => void)[] = [];
    // At once, not at the dialog's own close event, which comes a task later.
    const close = () => {
      const at = this.shown.indexOf(close);
      if (at < 0) return;
      this.shown.splice(at, 1);
      dialog.close();
      dialog.remove();
      for (const g of gone) g();
    };
    ok.addEventListener('click', close);
    // Escape closes the dialog by itself.
    dialog.addEventListener('close', close);
    document.body.append(dialog);
    this.shown.push(close);
    dialog.showModal();
    ok.focus();
    return { dismiss: close, onDismiss: (h) => void gone.push(h) };
  }

  /** Closes the one on top, as its "OK" would; false when none is open. */
  dismissTop(): boolean {
    const top = this.shown.at(-1);
    top?.();
    return top !== undefined;
  }

  get anyOpen(): boolean {
    return this.shown.length > 0;
  }

  private text(tag: 'h2' | 'p', className: string, text: string, id: string): HTMLElement {
    const el = document.createElement(tag);
    el.id = id;
    el.className = className;
    el.textContent = text;
    return el;
  }
}
