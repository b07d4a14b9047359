import type { Page } from '@playwright/test';
import { test, expect, signIn, openMenu, activePage, pressBack, expectAllDefined } from './fixtures';

async function openCalculator(page: Page) {
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Calculator' }).click();
  await expect(activePage(page)).toHaveJSProperty('localName', 'page-calculator');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  return calculator(page);
}

function calculator(page: Page) {
  const screen = page.locator('page-calculator');
  const card = (kind: string) => screen.locator(`.card.${kind}`);
  return {
    screen,
    price: (kind: string) => card(kind).locator('ion-input input'),
    amounts: (kind: string) => card(kind).locator('.calc-amount'),
  };
}

test.describe('brokerage calculator', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('opens from the menu with every price at 100, on a pushed screen with the back button', async ({ page }) => {
    const c = await openCalculator(page);
    await expect(c.screen.locator('ion-title')).toHaveText('Calculator');
    await expect(c.screen.locator('.card-title')).toHaveText(['EQ/FO', 'Future To Future', 'OPTIONS']);
    await expect(c.screen.locator('.calc-label')).toHaveText(['IntraDay', 'Delivery', 'Cost', 'Cost']);
    for (const kind of ['delivery', 'future', 'options']) {
      await expect(c.price(kind)).toHaveValue('100');
      await expect(c.price(kind)).toHaveAttribute('type', 'tel');
    }
    await expect(c.amounts('delivery')).toHaveText(['Rs. 0.07', 'Rs. 0.30']);
    await expect(c.amounts('future')).toHaveText(['Rs. 0.02']);
    await expect(c.amounts('options')).toHaveText(['Rs. 0.18']);
    await expect(c.screen.locator('.back-button')).toBeVisible();
    await expect(c.screen.locator('.menu-button')).toBeHidden();
    await expectAllDefined(page);
  });

  test('each keystroke, deletion and paste updates its own card only', async ({ page }) => {
    const c = await openCalculator(page);
    const eq = c.price('delivery');
    await eq.click();
    await eq.press('End');
    await eq.press('0');
    await expect(c.amounts('delivery')).toHaveText(['Rs. 0.70', 'Rs. 3.00']);
    await eq.press('Backspace');
    await eq.press('Backspace');
    await eq.press('Backspace');
    await expect(c.amounts('delivery')).toHaveText(['Rs. 0.00', 'Rs. 0.00']);
    await eq.press('Backspace');
    await expect(eq).toHaveValue('');
    await expect(c.amounts('delivery')).toHaveText(['Rs. 0.00', 'Rs. 0.00']);
    await expect(c.amounts('future')).toHaveText(['Rs. 0.02']);
    await expect(c.amounts('options')).toHaveText(['Rs. 0.18']);

    await c.price('future').fill('');
    await expect(c.amounts('future')).toHaveText(['Rs. 0.00']);
    await expect(c.amounts('options')).toHaveText(['Rs. 0.18']);

    // Any text is taken as typed and never refused; only its leading number counts.
    await c.price('options').fill('1,000');
    await expect(c.price('options')).toHaveValue('1,000');
    await expect(c.amounts('options')).toHaveText(['Rs. 0.00']);
    await c.price('options').pressSequentially('abc*');
    await expect(c.price('options')).toHaveValue('1,000abc*');
    await c.price('options').fill('625');
    await expect(c.amounts('options')).toHaveText(['Rs. 1.13']);
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
  });

  test('a pasted 10,000-character text is read by its start and typing goes on', async ({ page }) => {
    const c = await openCalculator(page);
    const eq = c.price('delivery');
    const long = '1000' + 'x'.repeat(9996);
    await eq.click();
    await eq.press('ControlOrMeta+A');
    // One insertion of the whole text, as a paste delivers it.
    await page.keyboard.insertText(long);
    await expect(eq).toHaveValue(long);
    await expect(c.amounts('delivery')).toHaveText(['Rs. 0.70', 'Rs. 3.00']);
    await eq.press('Home');
    await eq.press('2');
    await expect(c.amounts('delivery')).toHaveText(['Rs. 14.70', 'Rs. 63.00']);
  });

  test('back pops the screen, and a new opening starts again at 100', async ({ page }) => {
    let c = await openCalculator(page);
    await c.price('delivery').fill('5000');
    await expect(c.amounts('delivery')).toHaveText(['Rs. 3.50', 'Rs. 15.00']);
    await pressBack(page);
    await expect(page.locator('page-calculator')).toHaveCount(0);
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
    c = await openCalculator(page);
    await expect(c.price('delivery')).toHaveValue('100');
    await expect(c.amounts('delivery')).toHaveText(['Rs. 0.07', 'Rs. 0.30']);
  });
});
