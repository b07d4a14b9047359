/** The page's copy of the sign-in screen, shown before the app has started (the build renders it). */
export const EARLY_SIGN_IN_ID = 'mivo-prerender';

/** A tap on SIGN IN (or Enter) or on Forgot Password? there, with the fields as they were at that moment. */
export interface EarlyIntent {
  intent: 'login' | 'forgot';
  mobile: string;
  password: string;
}

/** What a visitor did on the page's copy of the sign-in screen before the app took over. */
export interface PrerenderedSignIn {
  mobile: string;
  password: string;
  focus: 'mobile' | 'password' | null;
  /** Where the caret was in the focused field. */
  selection: [number, number] | null;
  /** The first tap there, carried out once by the screen. */
  intent: EarlyIntent | null;
}

/** Where the page's early script keeps the first tap, on the copy's element. */
export type EarlyHost = HTMLElement & { mivoIntent?: EarlyIntent };

/** Reads the page's copy of the sign-in screen, clears it and takes it away; null when there is none. */
export function takePrerenderedSignIn(doc: Document = document): PrerenderedSignIn | null {
  const host = doc.getElementById(EARLY_SIGN_IN_ID) as EarlyHost | null;
  if (!host) return null;
  const mobile = host.querySelector<HTMLInputElement>('#login-mobile');
  const password = host.querySelector<HTMLInputElement>('#login-password');
  const active = doc.activeElement;
  const focused = active !== null && active === mobile ? mobile : active !== null && active === password ? password : null;
  const taken: PrerenderedSignIn = {
    mobile: mobile?.value ?? '',
    password: password?.value ?? '',
    focus: focused === null ? null : focused === mobile ? 'mobile' : 'password',
    selection: focused ? [focused.selectionStart ?? focused.value.length, focused.selectionEnd ?? focused.value.length] : null,
    intent: host.mivoIntent ?? null,
  };
  // The typed password must not stay behind in the page.
  if (mobile) mobile.value = '';
  if (password) password.value = '';
  host.remove();
  doc.documentElement.classList.remove('mivo-prerender');
  return taken;
}
