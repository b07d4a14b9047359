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
}

export const EXIT_NOTICE_TEXT = 'Press back button again to exit';
export const EXIT_NOTICE_MS = 2000;
/** A press this soon after the previous one (a pop, a bounce) shows no exit notice. */
export const NOTICE_GAP_MS = 500;
/** With the notice up, a second press within this ends the app. */
export const EXIT_WINDOW_MS = 2000;

/** What one press of the hardware back button does. */
export function decideBack(state: BackState): BackDecision {
  return { action: chooseAction(state) };
}

function chooseAction(state: BackState): BackAction {
  if (state.dialogOpen) return 'dismissDialog';
  if (state.menuOpen) return 'closeMenu';
  if (state.canGoBack) return 'pop';
  if (state.lastBack === null) return 'none';
  const since = state.now - state.lastBack;
  if (since > NOTICE_GAP_MS && !state.allowClose) return 'showExitNotice';
  if (since < EXIT_WINDOW_MS && state.allowClose) return 'exitApp';
  return 'none';
}
