import { describe, expect, it } from 'vitest';
import { decideBack, type BackAction, type BackState } from './back-button.policy';

const rootIdle: BackState = { dialogOpen: false, menuOpen: false, canGoBack: false, lastBack: null, allowClose: false, now: 10_000 };

describe('one back press', () => {
  it.each<[string, Partial<BackState>, BackAction]>([
    [
      'an open dialog is dismissed before anything else',
      { dialogOpen: true, menuOpen: true, canGoBack: true, allowClose: true, lastBack: 9_900 },
      'dismissDialog',
    ],
    ['an open menu closes before the stack pops', { menuOpen: true, canGoBack: true }, 'closeMenu'],
    ['a stack that can go back pops, even with the notice up', { canGoBack: true, allowClose: true, lastBack: 9_900 }, 'pop'],
    ['the first press after launch only records its time', {}, 'none'],
    ['a press more than 500 ms after the last shows the notice', { lastBack: 9_499 }, 'showExitNotice'],
    ['a press exactly 500 ms after the last shows nothing', { lastBack: 9_500 }, 'none'],
    ['a press within 500 ms of the last shows nothing', { lastBack: 9_700 }, 'none'],
    ['with the notice up, a press within 2000 ms ends the app', { lastBack: 8_001, allowClose: true }, 'exitApp'],
    ['with the notice up, a quick second press ends the app', { lastBack: 9_900, allowClose: true }, 'exitApp'],
    ['with the notice up, a press exactly 2000 ms later ends nothing', { lastBack: 8_000, allowClose: true }, 'none'],
  ])('%s', (_label, state, action) => {
    const d = decideBack({ ...rootIdle, ...state });
    expect(d).toEqual({ action });
  });

  it('runs the press sequence of a user on a root screen', () => {
    // Presses at 0, +1000 ms, +500 ms: record, notice, exit.
    let lastBack: number | null = null;
    let allowClose = false;
    const actions: BackAction[] = [];
    for (const now of [10_000, 11_000, 11_500]) {
      const d = decideBack({ ...rootIdle, lastBack, allowClose, now });
      actions.push(d.action);
      lastBack = now;
      if (d.action === 'showExitNotice') allowClose = true;
    }
    expect(actions).toEqual(['none', 'showExitNotice', 'exitApp']);
  });

  it('a pop to the root followed 300 ms later by a press shows no notice', () => {
    const pop = decideBack({ ...rootIdle, canGoBack: true });
    const next = decideBack({ ...rootIdle, lastBack: rootIdle.now, now: rootIdle.now + 300 });
    expect([pop.action, next.action]).toEqual(['pop', 'none']);
  });
});
