import type { CodeLoads } from '../ionic/code-loads';

// Element names of the screens, for RootNav calls.
export const LOGIN_PAGE = 'page-login';
export const HOME_PAGE = 'page-home';
export const LIST_PAGE = 'page-list';
export const NEWS_PAGE = 'page-news';
export const DAILY_MTM_PAGE = 'page-daily-mtm';
export const PROFILE_PAGE = 'page-profile';
export const CALCULATOR_PAGE = 'page-calculator';

/** Each screen's code by its element name, given to the shell by the composition root. */
export type ScreenTable = Readonly<Record<string, () => Promise<unknown>>>;

/** Resolves once the screen's element is defined. A load that failed is made again at the next call. */
export function screenLoader(screens: ScreenTable, loads: CodeLoads): (name: string) => Promise<void> {
  return async (name) => {
    if (customElements.get(name)) return;
    const load = screens[name];
    if (!load) throw new Error(`unknown screen ${name}`);
    await loads.track(load());
  };
}
