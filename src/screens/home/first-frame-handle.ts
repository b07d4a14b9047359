import type { EarlyReplies } from '../../services/early-replies';
import type { HomeAction } from './home-figures';

/** What the app sees of the page's first frame of the home screen, while it is up. */
export interface FirstFrameHandle {
  /** The frame's requests, for the home screen to take over. */
  readonly replies: EarlyReplies;
  /** The control the keyboard's focus is on in the frame, if any. */
  focusedAction(): HomeAction | null;
  /** The frame's last tap, once. */
  takeTap(): HomeAction | null;
  remove(): void;
}

// Its own module, so that the app's code can ask for the frame without carrying the frame's.
let current: FirstFrameHandle | null = null;

/** The frame of this start, while it is up. */
export function firstFrame(): FirstFrameHandle | null {
  return current;
}

export function setFirstFrame(frame: FirstFrameHandle | null): void {
  current = frame;
}
