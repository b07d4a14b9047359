import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import { html, render } from 'lit';
import { notifications } from 'ionicons/icons';
import { defineCustomElement as menuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as backButton } from '@ionic/core/components/ion-back-button.js';
import { defineButtonElement } from './ionic-button';
import { defineTitleBarElements, newsButton, titleBar } from './title-bar';
import { startIonic } from '../testing/ionic';
import { FakeMenu, FakeRootNav } from '../testing/fake-shell';
import { flush } from '../testing/fake-services';
import '../start/page-styles';

// The title bar's own buttons against Ionic's, each beside its Ionic twin in a toolbar of the app's
// theme: what a user sees of them in every look, scheme and text size, at rest, hovered, pressed with
// a mouse and focused from the keyboard.

startIonic();
defineTitleBarElements();
menuButton();
backButton();
defineButtonElement();

type Look = 'md' | 'ios';
type State = 'rest' | 'hover' | 'pressed' | 'focused';

const app = document.createElement('ion-app');
beforeAll(async () => {
  document.body.append(app);
  // Its taps and keyboard focus handling start once it has loaded.
  await new Promise((r) => setTimeout(r, 300));
});
afterAll(async () => {
  app.remove();
  document.documentElement.style.removeProperty('font-size');
  await commands.colorScheme('light');
});

const services = { menu: new FakeMenu(), nav: new FakeRootNav() };

async function showBars(look: Look): Promise<void> {
  const root = document.documentElement;
  root.classList.remove('md', 'ios');
  root.classList.add(look);
  render(html``, app);
  render(
    html`
      <div id="ours">
        ${titleBar(
          { pushed: false, services },
          'Home',
          newsButton('News', 0, () => undefined),
        )}
        ${titleBar({ pushed: true, services }, 'News')}
      </div>
      <div id="ionic" mode=${look}>
        <ion-header>
          <ion-toolbar>
            <ion-buttons slot="start"><ion-menu-button auto-hide="false"></ion-menu-button></ion-buttons>
            <ion-title>Home</ion-title>
            <ion-buttons slot="end"><ion-button aria-label="News"><ion-icon slot="icon-only" .icon=${notifications}></ion-icon></ion-button></ion-buttons>
          </ion-toolbar>
        </ion-header>
        <ion-header>
          <ion-toolbar>
            <ion-buttons slot="start"><ion-back-button default-href="/" text=""></ion-back-button></ion-buttons>
            <ion-title>News</ion-title>
          </ion-toolbar>
        </ion-header>
      </div>
    `,
    app,
  );
  await flush(2);
  // Ionic's icons draw their shapes once fetched.
  await expect.poll(() => PAIRS.every(([, , theirs]) => ionic(theirs).icon.shadowRoot?.querySelector('svg'))).toBe(true);
  await settle();
}

/** Each of our buttons with Ionic's twin: its box, the element it takes focus on, and its icon. */
interface Button {
  box: HTMLElement;
  focusable: HTMLElement;
  icon: Element;
  /** The layers that tint the box, bottom first. */
  tints: () => Element[];
  pseudo: (string | null)[];
}

const PAIRS = [
  ['menu', '#ours .menu-button', '#ionic ion-menu-button'],
  ['back', '#ours .back-button', '#ionic ion-back-button'],
  ['news', '#ours .news-button', '#ionic ion-button'],
] as const;

function ours(selector: string): Button {
  const box = app.querySelector<HTMLElement>(selector)!;
  return { box, focusable: box, icon: box.querySelector('svg')!, tints: () => [box, box], pseudo: ['::before', '::after'] };
}

function ionic(selector: string): Button {
  const box = app.querySelector<HTMLElement>(selector)!;
  const native = box.shadowRoot!.querySelector<HTMLElement>('.button-native')!;
  const icon = box.shadowRoot!.querySelector('ion-icon') ?? box.querySelector('ion-icon')!;
  const ripples = () => [...(box.shadowRoot!.querySelector('ion-ripple-effect')?.shadowRoot?.querySelectorAll('.ripple-effect') ?? [])];
  return {
    box,
    focusable: native,
    icon,
    tints: () => [native, ...ripples()],
    get pseudo() {
      return ['::after', ...ripples().map(() => null)];
    },
  };
}

type Rgba = [number, number, number, number];
function rgba(css: string): Rgba {
  const n = css.match(/[\d.]+/g)?.map(Number) ?? [];
  if (css === 'transparent' || n.length < 3) return [0, 0, 0, 0];
  return [n[0]!, n[1]!, n[2]!, n[3] ?? 1];
}

/** The element's opacity as drawn: its own times its ancestors', up to the toolbar. */
function drawnOpacity(el: Element): number {
  let o = 1;
  for (let e: Element | null = el; e && e.localName !== 'ion-toolbar';) {
    o *= Number(getComputedStyle(e).opacity);
    e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
  }
  return o;
}

/** The colour the box's tint layers give the bar, each blended over the ones beneath it. */
function tint(b: Button, bar: Rgba): number[] {
  const c = bar.slice(0, 3);
  b.tints().forEach((el, i) => {
    const s = getComputedStyle(el, b.pseudo[i] ?? undefined);
    if (b.pseudo[i] && (s.content === 'none' || s.display === 'none')) return;
    const [r, g, bl, a] = rgba(s.backgroundColor);
    const alpha = a * Number(s.opacity);
    [r, g, bl].forEach((v, k) => (c[k] = c[k]! * (1 - alpha) + v * alpha));
  });
  // The whole button fades with its opacity.
  const o = drawnOpacity(b.box);
  return c.map((v, k) => Math.round(bar[k]! * (1 - o) + v * o));
}

/** What a user sees of a button. */
function look(b: Button) {
  const toolbar = b.box.closest('ion-toolbar')!;
  const bar = rgba(getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor);
  const box = b.box.getBoundingClientRect();
  const icon = (b.icon.shadowRoot?.querySelector('svg') ?? b.icon).getBoundingClientRect();
  const radiusOf = b.tints()[0]!;
  return {
    box: [box.width, box.height].map((v) => Math.round(v)),
    icon: [icon.width, icon.height].map((v) => Math.round(v)),
    // Where the icon stands in its box.
    iconAt: [icon.left - box.left, icon.top - box.top].map((v) => Math.round(v)),
    iconColour: getComputedStyle(b.icon).color,
    iconOpacity: drawnOpacity(b.icon).toFixed(2),
    radius: shapeOf(radiusOf),
    tint: tint(b, bar),
  };
}

/** A box's corner radius in pixels. */
function shapeOf(el: Element): number {
  const r = getComputedStyle(el).borderTopLeftRadius;
  const w = el.getBoundingClientRect().width;
  return Math.round(r.endsWith('%') ? (parseFloat(r) / 100) * w : parseFloat(r) || 0);
}

const frame = () => new Promise((r) => requestAnimationFrame(r));

/** Transitions and ripples at their end, as a user sees them after a moment. */
async function settle(): Promise<void> {
  await frame();
  await Promise.all(animationsIn(document).map((a) => (a.finish(), a.finished.catch(() => undefined))));
}

/** The animations and transitions running in the page, its shadow trees' included. */
function animationsIn(root: Document | ShadowRoot): Animation[] {
  return [...root.getAnimations(), ...[...root.querySelectorAll('*')].flatMap((el) => (el.shadowRoot ? animationsIn(el.shadowRoot) : []))];
}

const ripples = () =>
  [...app.querySelectorAll('#ionic ion-menu-button, #ionic ion-back-button, #ionic ion-button')].flatMap((b) => [
    ...(b.shadowRoot?.querySelector('ion-ripple-effect')?.shadowRoot?.querySelectorAll('.ripple-effect') ?? []),
  ]);
// Ionic marks a pressed button and starts its ripple a moment after the press, and takes both away a moment after.
const ionicPressed = () => app.querySelector('.ion-activated') !== null && (document.documentElement.classList.contains('ios') || ripples().length > 0);
const ionicReleased = () => app.querySelector('.ion-activated') === null && ripples().length === 0;

async function enter(state: State, b: Button, selector: string): Promise<void> {
  if (state === 'hover') await userEvent.hover(b.box);
  if (state === 'pressed') {
    await commands.holdMouseOn(selector);
    if (selector.startsWith('#ionic')) await expect.poll(ionicPressed, { interval: 20 }).toBe(true);
  }
  if (state === 'focused') {
    // From the element just before it, as a user tabbing along the bar comes to it.
    const from = document.createElement('span');
    from.tabIndex = -1;
    from.style.position = 'absolute';
    b.box.before(from);
    from.focus();
    await userEvent.tab();
    from.remove();
    expect(b.focusable.matches(':focus')).toBe(true);
  }
  await settle();
}

async function leave(): Promise<void> {
  await commands.releaseMouse();
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  (focused as HTMLElement | null)?.blur();
  await expect.poll(ionicReleased, { interval: 20 }).toBe(true);
  await settle();
}

const CASES = (['md', 'ios'] as const).flatMap((l) =>
  (['light', 'dark'] as const).flatMap((scheme) => ([100, 200] as const).map((text) => ({ look: l, scheme, text }))),
);

describe('the title bar buttons look as Ionic draws its own', () => {
  it.each(CASES)('$look, $scheme, $text% text', async ({ look: l, scheme, text }) => {
    await commands.colorScheme(scheme);
    document.documentElement.style.setProperty('font-size', `${text}%`);
    await showBars(l);
    const differences: string[] = [];
    for (const [name, mine, theirs] of PAIRS) {
      for (const state of ['rest', 'hover', 'pressed', 'focused'] as const) {
        const a = ours(mine);
        await enter(state, a, mine);
        const seen = look(a);
        await leave();
        const b = ionic(theirs);
        await enter(state, b, theirs);
        const expected = look(b);
        await leave();
        for (const [k, v] of Object.entries(expected)) {
          const got = seen[k as keyof typeof seen];
          if (JSON.stringify(got) !== JSON.stringify(v)) differences.push(`${name} ${state} ${k}: ours ${JSON.stringify(got)}, Ionic's ${JSON.stringify(v)}`);
        }
      }
    }
    expect(differences).toEqual([]);
  });
});

describe('the title bar buttons act', () => {
  it.each([
    ['goes back one screen, skipping while a change is under way', 2, 1, [{ skipIfBusy: true }]],
    ['does nothing on the only screen', 1, 1, []],
  ])('the back button %s', async (_label, screens, left, pops) => {
    const nav = new FakeRootNav();
    for (let i = 0; i < screens; i++) await nav.push(`page-${i}`);
    render(titleBar({ pushed: true, services: { menu: new FakeMenu(), nav } }, 'News'), app);
    app.querySelector<HTMLElement>('.back-button')!.click();
    await flush(2);
    expect(nav.stack).toHaveLength(left);
    expect(nav.pops).toEqual(pops);
  });

  it('the menu button opens and closes the menu', async () => {
    const menu = new FakeMenu();
    render(titleBar({ pushed: false, services: { menu, nav: new FakeRootNav() } }, 'Home'), app);
    app.querySelector<HTMLElement>('.menu-button')!.click();
    expect(menu.opened).toBe(true);
    app.querySelector<HTMLElement>('.menu-button')!.click();
    expect(menu.opened).toBe(false);
  });
});
