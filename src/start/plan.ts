import { HOME_PAGE, LOGIN_PAGE } from '../shell/screen-names';
import { isSignedIn } from '../shell/signed-in';

/** What is known of a start before any of the app's code has run. */
export interface StartFacts {
  /** In the phone's native shell. */
  phone: boolean;
  /** A signed-in user is stored (on a phone, as far as the page's flag knows). */
  signedIn: boolean;
}

export interface StartPlan {
  /** The first screen. */
  screen: typeof HOME_PAGE | typeof LOGIN_PAGE;
  /** Which first screen's code the page has fetched at once, and which later, once it is idle. */
  fetchNow: 'home' | 'login' | null;
  fetchWhenIdle: 'home' | 'login' | null;
  /** The page's own sign-in screen shows and takes typing before the app's code has run. */
  pageSignIn: boolean;
  /** The home screen's three requests leave from the page's entry, before the app's code is fetched. */
  homeRequestsFirst: boolean;
}

/** The one place that decides how the app starts: the page's early script and the app both ask it. */
export function planStart(facts: StartFacts): StartPlan {
  const home = facts.signedIn;
  const screen = home ? HOME_PAGE : LOGIN_PAGE;
  // A phone shows its splash until the app's own first screen: its code is wanted at once. The page
  // cannot reach the phone's HTTP client, so the app sends home's requests itself.
  if (facts.phone) return { screen, fetchNow: home ? 'home' : 'login', fetchWhenIdle: null, pageSignIn: false, homeRequestsFirst: false };
  // In a browser a new visitor gets the page's copy of the sign-in screen at once, its code when the
  // page is idle; a signed-in client's home requests leave from the page while the home screen's code loads.
  if (home) return { screen, fetchNow: 'home', fetchWhenIdle: null, pageSignIn: false, homeRequestsFirst: true };
  return { screen, fetchNow: null, fetchWhenIdle: 'login', pageSignIn: true, homeRequestsFirst: false };
}

/** The app's own choice of the first screen, once it has read the stored user. */
export function firstScreenOf(user: unknown, phone: boolean): StartPlan['screen'] {
  return planStart({ phone, signedIn: isSignedIn(user) }).screen;
}
