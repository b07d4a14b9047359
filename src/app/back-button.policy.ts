export interface BackState {
  /** An alert (or other dialog-layer entry) is on screen. */
  dialogOpen: boolean;
  menuOpen: boolean;
  canGoBack: boolean;
  /** Time of the previous press in ms, or null before the first one. */
  lastBack: number | null;
  /** True while the exit notice is on screen. */
  allowClose: boolean;
  now: number;
}

export type BackAction = 'dismissDialog' | 'closeMenu' | 'pop' | 'showExitNotice' | 'exitApp' | 'none';

export interface BackDecision {
  action: BackAction;
  /** Every press is recorded, whatever it did. */
  lastBack: number;
}

export const EXIT_NOTICE_TEXT = 'Press back button again to exit';
export const EXIT_NOTICE_MS = 2000;

/** What one press of the hardware back button does. */
export function decideBack(s: BackState): BackDecision {
  return { action: chooseAction(s), lastBack: s.now };
}

function chooseAction(s: BackState): BackAction {
  if (s.dialogOpen) return 'dismissDialog';
  if (s.menuOpen) return 'closeMenu';
  if (s.canGoBack) return 'pop';
  if (s.lastBack === null) return 'none';
  const since = s.now - s.lastBack;
  if (since > 500 && !s.allowClose) return 'showExitNotice';
  if (since < 2000 && s.allowClose) return 'exitApp';
  return 'none';
}
