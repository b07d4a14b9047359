import { describe, expect, it } from 'vitest';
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

function statusBar(scheme: FakeScheme) {
  const styles: string[] = [];
  const Style = { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' };
  const plugin = { StatusBar: { setStyle: async ({ style }: { style: string }) => void styles.push(style) }, Style };
  const bar = new CapacitorStatusBar(
    () => scheme,
    async () => plugin as never,
  );
  return { bar, styles };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CapacitorStatusBar', () => {
  it.each([
    [false, 'LIGHT'],
    [true, 'DARK'],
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
    expect(styles).toEqual(['LIGHT', 'LIGHT', 'DARK', 'LIGHT']);
  });
});
