import { describe, expect, it } from 'vitest';
import { BrowserKeyboard, CapacitorKeyboard, type KeyboardPlugin } from './keyboard';

/** A window whose visual viewport a test moves, as a keyboard does. */
function fakeWindow(withViewport = true) {
  const viewport = Object.assign(new EventTarget(), { offsetTop: 0, height: 640 });
  const win = Object.assign(new EventTarget(), { innerHeight: 640, visualViewport: withViewport ? viewport : null });
  const resize = (height: number, offsetTop = 0) => {
    Object.assign(viewport, { height, offsetTop });
    win.innerHeight = height;
    (withViewport ? viewport : win).dispatchEvent(new Event('resize'));
  };
  return { win: win as unknown as Window, viewport, resize };
}

/** The keyboard plugin as its definitions give it: show events carry the height, hide events nothing. */
function fakePlugin() {
  const listeners = new Map<string, (info?: { keyboardHeight: number }) => void>();
  const plugin = {
    addListener: (event: string, listener: (info?: { keyboardHeight: number }) => void) => {
      listeners.set(event, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  } as unknown as KeyboardPlugin;
  return { plugin, emit: (event: string, info?: { keyboardHeight: number }) => listeners.get(event)?.(info) };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CapacitorKeyboard', () => {
  it('tells of the keyboard once it is up or gone, and of the page shrinking for it; the band is what is left', async () => {
    const { win, resize } = fakeWindow();
    const { plugin, emit } = fakePlugin();
    const keyboard = new CapacitorKeyboard(win, async () => plugin);
    const seen: number[] = [];
    keyboard.onChange(() => seen.push(keyboard.visibleBand().bottom));
    await flush();
    emit('keyboardDidShow', { keyboardHeight: 280 });
    resize(360);
    emit('keyboardDidHide');
    resize(640);
    expect(seen).toEqual([640, 360, 360, 640]);
  });

  it("tells of ion-app shrinking, as iOS's resize sets its height after the keyboard is up", async () => {
    const { win } = fakeWindow();
    const { plugin, emit } = fakePlugin();
    let appResized = () => undefined as void;
    const keyboard = new CapacitorKeyboard(
      win,
      async () => plugin,
      (h) => (appResized = h),
    );
    let changes = 0;
    keyboard.onChange(() => changes++);
    await flush();
    emit('keyboardDidShow', { keyboardHeight: 280 });
    appResized();
    expect(changes).toBe(2);
  });

  it('without its plugin it still follows the page', async () => {
    const { win, resize } = fakeWindow();
    const keyboard = new CapacitorKeyboard(win, () => Promise.reject(new Error('not on this phone')));
    let changes = 0;
    keyboard.onChange(() => changes++);
    await flush();
    resize(360);
    expect(changes).toBe(1);
  });
});

describe('BrowserKeyboard', () => {
  it('the band is the visual viewport, panned or not', () => {
    const { win, resize } = fakeWindow();
    const keyboard = new BrowserKeyboard(win);
    const bands: unknown[] = [];
    keyboard.onChange(() => bands.push(keyboard.visibleBand()));
    resize(300, 120);
    expect(bands).toEqual([{ top: 120, bottom: 420 }]);
  });

  it('without a visual viewport, the window', () => {
    const { win, resize } = fakeWindow(false);
    const keyboard = new BrowserKeyboard(win);
    const bands: unknown[] = [];
    keyboard.onChange(() => bands.push(keyboard.visibleBand()));
    resize(360);
    expect(bands).toEqual([{ top: 0, bottom: 360 }]);
  });
});
