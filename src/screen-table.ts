// Elements any screen may place, registered with the screens; fa-icon loads its font at first use.
import './components/fa-icon';
import { LOGIN_PAGE, HOME_PAGE, LIST_PAGE, NEWS_PAGE, DAILY_MTM_PAGE, PROFILE_PAGE, CALCULATOR_PAGE, type ScreenTable } from './shell/screen-names';

// Each screen's code loads when the screen is first shown, so the first paint carries one screen.
export const SCREENS: ScreenTable = {
  [LOGIN_PAGE]: () => import('./screens/login/login.page'),
  [HOME_PAGE]: () => import('./screens/home/home.page'),
  [PROFILE_PAGE]: () => import('./screens/profile/profile.page'),
  [LIST_PAGE]: () => import('./screens/list/list.page'),
  [NEWS_PAGE]: () => import('./screens/news/news.page'),
  [DAILY_MTM_PAGE]: () => import('./screens/daily-mtm/daily-mtm.page'),
  [CALCULATOR_PAGE]: () => import('./screens/calculator/calculator.page'),
};
