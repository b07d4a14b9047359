import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { startIonic } from '../testing/ionic';
import { fakeServices } from '../testing/fake-services';
import { mountScreen, removeEnteredScreens } from '../testing/mount-screen';
import '../screens/calculator/calculator.page';
import './record-card';
import './summary-card';
import '../start/page-styles';

startIonic();

afterEach(removeEnteredScreens);
afterAll(async () => {
  document.documentElement.classList.replace('ios', 'md');
  await commands.colorScheme('light');
});

/** A box as a user sees it. */
const box = (el: Element) => {
  const s = getComputedStyle(el);
  return { background: s.backgroundColor, color: s.color, shadow: s.boxShadow, radius: s.borderRadius };
};

describe('one card look on every screen', () => {
  it.each([
    ['md', 'light', 'rgb(255, 255, 255)', 'rgb(115, 115, 115)'],
    ['ios', 'light', 'rgb(255, 255, 255)', 'rgb(102, 102, 102)'],
    ['md', 'dark', 'rgb(30, 30, 30)', 'rgb(148, 148, 148)'],
    ['ios', 'dark', 'rgb(28, 28, 29)', 'rgb(153, 153, 153)'],
  ] as const)('%s, %s: the calculator, record and summary cards draw the same box', async (look, scheme, background, color) => {
    document.documentElement.classList.remove('md', 'ios');
    document.documentElement.classList.add(look);
    await commands.colorScheme(scheme);
    const s = fakeServices();
    const { host } = await mountScreen('page-calculator', s);
    host.append(document.createElement('record-card'), document.createElement('summary-card'));
    await new Promise((r) => requestAnimationFrame(r));
    const cards = [...host.querySelectorAll('.card')];
    expect(cards.map((c) => c.closest('record-card, summary-card, page-calculator')!.localName)).toEqual([
      'page-calculator',
      'page-calculator',
      'page-calculator',
      'record-card',
      'summary-card',
    ]);
    const looks = cards.map(box);
    for (const l of looks) expect(l).toEqual(looks[0]);
    expect(looks[0]).toMatchObject({ background, color, radius: '8px' });
    // Each look its own shadow, the same in either scheme.
    expect(looks[0]!.shadow).toContain(look === 'ios' ? '0px 4px 16px' : '0px 3px 1px -2px');
  });

  it('takes its look from the --mivo-card-* properties alone', async () => {
    const { host } = await mountScreen('page-calculator', fakeServices());
    host.style.setProperty('--mivo-card-background', 'rgb(1, 2, 3)');
    host.style.setProperty('--mivo-card-shadow', 'none');
    host.style.setProperty('--mivo-card-radius', '3px');
    host.append(document.createElement('record-card'));
    await new Promise((r) => requestAnimationFrame(r));
    for (const card of host.querySelectorAll('.card')) expect(box(card)).toMatchObject({ background: 'rgb(1, 2, 3)', shadow: 'none', radius: '3px' });
  });
});
