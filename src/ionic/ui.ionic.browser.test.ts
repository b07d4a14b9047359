import { afterEach, describe, expect, it } from 'vitest';
import { alertController, menuController } from '@ionic/core/components';
import { html, render } from 'lit';
import { startIonic } from '../testing/ionic';
import { IonicMenu, IonicUi } from './ui.ionic';
import { CodeLoads } from './code-loads';
import { messageAlert } from './dialogs';

startIonic();

let host: HTMLElement | null = null;

afterEach(() => {
  host?.remove();
  host = null;
});

async function mountMenu(): Promise<HTMLIonMenuElement> {
  host = document.createElement('div');
  render(html`<ion-menu content-id="menu-test-content" type="overlay"><p>Entries</p></ion-menu><div id="menu-test-content">Screen</div>`, host);
  document.body.append(host);
  const menu = host.querySelector('ion-menu')!;
  // Ready once Ionic knows it and it has drawn its panel.
  await expect.poll(async () => (await menuController.getMenus()).includes(menu) && !!menu.shadowRoot?.querySelector('.menu-inner')).toBe(true);
  return menu;
}

describe('IonicMenu', () => {
  it('a close asked for while the menu is still sliding in closes it once it is in', async () => {
    const menu = await mountMenu();
    const control = new IonicMenu(new CodeLoads());
    const opened = control.open();
    await expect.poll(() => menuController.isAnimating(), { interval: 5 }).toBe(true);
    await control.close();
    await opened;
    expect(await control.isOpen()).toBe(false);
    expect(await menu.isOpen()).toBe(false);
    expect(menu.classList.contains('show-menu')).toBe(false);
  });

  it('is open only once it has finished opening, and closes when asked', async () => {
    const menu = await mountMenu();
    const control = new IonicMenu(new CodeLoads());
    const opened = control.open();
    expect(await control.isOpen()).toBe(false);
    await opened;
    expect(await control.isOpen()).toBe(true);
    await control.close();
    expect(await menu.isOpen()).toBe(false);
  });
});

describe('IonicMenu before the menu element has loaded', () => {
  it('a tap that comes first opens the menu once its code is in, and a close meanwhile waits for nothing', async () => {
    const menu = await mountMenu();
    let arrive!: () => void;
    const control = new IonicMenu(new CodeLoads(), () => new Promise<void>((resolve) => (arrive = resolve)));
    const opened = control.toggle();
    await new Promise((r) => setTimeout(r, 50));
    expect(await menu.isOpen()).toBe(false);
    arrive();
    await opened;
    expect(await control.isOpen()).toBe(true);
    await control.close();
    expect(await menu.isOpen()).toBe(false);
  });

  it('a load that failed is tried again at the next tap', async () => {
    await mountMenu();
    let tries = 0;
    const control = new IonicMenu(new CodeLoads(), async () => {
      if (++tries === 1) throw new Error('offline');
    });
    await expect(control.open()).rejects.toThrow('offline');
    await control.open();
    expect(tries).toBe(2);
    expect(await control.isOpen()).toBe(true);
    await control.close();
  });
});

describe('IonicUi while the overlays cannot load', () => {
  afterEach(async () => {
    while (await alertController.getTop()) await alertController.dismiss();
    document.querySelectorAll('dialog').forEach((d) => d.remove());
  });

  /** A Ui whose overlay code fails to load until `online()`; it counts the attempts. */
  function cutOff() {
    let reachable = false;
    let attempts = 0;
    const loads = new CodeLoads();
    const outcomes: boolean[] = [];
    loads.onOutcome((ok) => outcomes.push(ok));
    const ui = new IonicUi(loads, async () => {
      attempts++;
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module');
      for (const m of await Promise.all([import('@ionic/core/components/ion-alert.js'), import('@ionic/core/components/ion-loading.js')]))
        m.defineCustomElement();
    });
    return { ui, outcomes, attempts: () => attempts, online: () => (reachable = true) };
  }

  const plainDialog = () => document.querySelector<HTMLDialogElement>('dialog.mivo-plain-alert');

  it('shows a message in a plain modal alert; its OK, or a back press, takes it away', async () => {
    const { ui } = cutOff();
    const handle = await ui.alert(messageAlert('', 'Something went wrong....!', true));
    const dialog = plainDialog()!;
    expect([dialog.open, dialog.matches(':modal'), dialog.getAttribute('role'), dialog.textContent]).toEqual([
      true,
      true,
      'alertdialog',
      'Something went wrong....!OK',
    ]);
    const named = (d: HTMLDialogElement, by: string) => document.getElementById(d.getAttribute(by) ?? '')?.textContent;
    expect(named(dialog, 'aria-labelledby')).toBe('Something went wrong....!');
    expect(await ui.hasOpenDialog()).toBe(true);
    let dismissed = 0;
    handle.onDismiss(() => dismissed++);
    dialog.querySelector('button')!.click();
    expect([plainDialog(), dismissed, await ui.hasOpenDialog()]).toEqual([null, 1, false]);

    await ui.alert(messageAlert('ERROR', 'Something went wrong'));
    expect([named(plainDialog()!, 'aria-labelledby'), named(plainDialog()!, 'aria-describedby')]).toEqual(['ERROR', 'Something went wrong']);
    expect(await ui.dismissTopDialog()).toBe(true);
    expect([plainDialog(), await ui.dismissTopDialog()]).toEqual([null, false]);
  });

  it('a question or a prompt is not shown: a plain alert says there is no connection', async () => {
    const { ui } = cutOff();
    const prompt = ui.alert({
      title: 'Enter your password',
      inputs: [{ name: 'password', type: 'password' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Ok', handler: () => true },
      ],
    });
    await expect(prompt).rejects.toThrow(TypeError);
    expect(plainDialog()!.textContent).toBe('No connection' + 'OK');
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('loads the overlays again at the next use, and keeps them once loaded', async () => {
    const { ui, outcomes, attempts, online } = cutOff();
    await expect(ui.loading()).rejects.toThrow(TypeError);
    await ui.alert(messageAlert('', 'first'));
    plainDialog()!.querySelector('button')!.click();
    online();
    const handle = await ui.alert(messageAlert('', 'second'));
    expect(document.querySelector('ion-alert')?.textContent).toContain('second');
    expect(plainDialog()).toBeNull();
    handle.dismiss();
    await ui.loading().then((h) => h.dismiss());
    expect([attempts(), outcomes]).toEqual([3, [false, false, true]]);
  });
});

describe('IonicUi toast', () => {
  const toasts = () => document.querySelectorAll('ion-toast').length;
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it('is on screen soon after it is asked for, and has left the page when its time from the asking is up', async () => {
    const ui = new IonicUi(new CodeLoads());
    const notice = ui.toast({ message: 'Press back button again to exit', durationMs: 800 });
    let gone = false;
    notice.onDismiss(() => (gone = true));
    expect(await notice.shown).toBe(true);
    expect(toasts()).toBe(1);
    // Ionic's own duration would count from the end of the entry animation, and a leaving one would follow.
    await wait(900);
    expect([toasts(), gone]).toEqual([0, true]);
  });

  it('dismissed while its code is still arriving, it never comes', async () => {
    let arrive!: () => void;
    const code = new Promise<void>((r) => (arrive = r));
    const ui = new IonicUi(new CodeLoads(), async () => {
      await code;
      (await import('@ionic/core/components/ion-toast.js')).defineCustomElement();
    });
    const notice = ui.toast({ message: 'Press back button again to exit', durationMs: 2000 });
    notice.dismiss();
    arrive();
    expect(await notice.shown).toBe(false);
    await wait(300);
    expect(toasts()).toBe(0);
  });
});
