import { describe, expect, it } from 'vitest';
import { Style, type StatusBarPlugin, type StyleOptions } from '@capacitor/status-bar';
import { CapacitorStatusBar, type SchemeQuery } from './status-bar';

class FakeScheme implements SchemeQuery {
  private listeners: (() => void)[] = [];
  constructor(public matches: boolean) {}
  addEventListener(_type: 'change', listener: () => void): void {
    this.listeners.push(listener);
  }
  change(matches: boolean): void {
    this.matches = matches;
    this.listeners.forEach((l) => l());
  }
}

/** The plugin as its definitions give it: `setStyle` takes one of its `Style` values (Light: dark content for a light bar). */
function statusBar(scheme: FakeScheme, fails = false) {
  const styles: Style[] = [];
  const StatusBar: Pick<StatusBarPlugin, 'setStyle'> = {
    setStyle: async ({ style }: StyleOptions) => {
      if (fails) throw new Error('not implemented on this platform');
      styles.push(style);
    },
  };
  const plugin = { StatusBar, Style };
  const bar = new CapacitorStatusBar(
    () => scheme,
    async () => plugin as never,
  );
  return { bar, styles };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CapacitorStatusBar', () => {
  it.each([
    [false, Style.Light],
    [true, Style.Dark],
  ])('with a dark scheme %s styles the bar %s', async (dark, style) => {
    const { bar, styles } = statusBar(new FakeScheme(dark));
    bar.styleDefault();
    await flush();
    expect(styles).toEqual([style]);
  });

  it('follows each later change of the scheme, with one listener however often it is styled', async () => {
    const scheme = new FakeScheme(false);
    const { bar, styles } = statusBar(scheme);
    bar.styleDefault();
    bar.styleDefault();
    scheme.change(true);
    scheme.change(false);
    await flush();
    expect(styles).toEqual([Style.Light, Style.Light, Style.Dark, Style.Light]);
  });

  it('a plugin that fails leaves start-up running', async () => {
    const { bar } = statusBar(new FakeScheme(false), true);
    expect(() => bar.styleDefault()).not.toThrow();
    await flush();
  });
});
