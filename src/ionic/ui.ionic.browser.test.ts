import { afterEach, describe, expect, it } from 'vitest';
import { menuController } from '@ionic/core/components';
import { html, render } from 'lit';
import { startIonic } from '../testing/ionic';
import { IonicMenu } from './ui.ionic';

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
    const control = new IonicMenu();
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
    const control = new IonicMenu();
    const opened = control.open();
    expect(await control.isOpen()).toBe(false);
    await opened;
    expect(await control.isOpen()).toBe(true);
    await control.close();
    expect(await menu.isOpen()).toBe(false);
  });
});
