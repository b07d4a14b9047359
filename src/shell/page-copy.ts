// The page's own copy of the sign-in screen: a <page-login> that the build renders from the screen's
// template, shown to a new visitor before any of the app's code has run, which the screen then takes
// over as it stands (see first-screen.ts). The page's early script and the app share these names.

/** The copy's id, until the screen has taken it over. */
export const PAGE_COPY_ID = 'mivo-prerender';
/** On the root element while the copy is on view in place of the splash. */
export const PAGE_COPY_SHOWN = 'mivo-prerender';

/** A tap on SIGN IN (or Enter) or on Forgot Password? in the copy, with the fields as they were then. */
export interface EarlyIntent {
  intent: 'login' | 'forgot';
  mobile: string;
  password: string;
}

/** The early script keeps the last such tap on the copy's element, for the screen to carry out once. */
export type PageCopy = HTMLElement & { mivoIntent?: EarlyIntent };
