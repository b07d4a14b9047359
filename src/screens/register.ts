// Elements any screen may place, registered with the screens; fa-icon loads its font at first use.
import '../components/fa-icon';
import { LOGIN_PAGE, HOME_PAGE, LIST_PAGE, NEWS_PAGE, DAILY_MTM_PAGE, PROFILE_PAGE, CALCULATOR_PAGE } from '../app/screens';

// Each screen's code loads when the screen is first shown, so the first paint carries one screen.
const loaders: Readonly<Record<string, () => Promise<unknown>>> = {
  [LOGIN_PAGE]: () => import('./login/login.page'),
  [HOME_PAGE]: () => import('./home/home.page'),
  [PROFILE_PAGE]: () => import('./profile/profile.page'),
  [LIST_PAGE]: () => import('./list/list.page'),
  [NEWS_PAGE]: () => import('./news/news.page'),
  [DAILY_MTM_PAGE]: () => import('./daily-mtm/daily-mtm.page'),
  [CALCULATOR_PAGE]: () => import('./calculator/calculator.page'),
};

/** Resolves once the screen's element is defined. */
export async function loadScreen(name: string): Promise<void> {
  if (customElements.get(name)) return;
  const load = loaders[name];
  if (!load) throw new Error(`unknown screen ${name}`);
  await load();
}
