// Element names of the screens, for RootNav calls.
export const LOGIN_PAGE = 'page-login';
export const HOME_PAGE = 'page-home';
export const LIST_PAGE = 'page-list';
export const NEWS_PAGE = 'page-news';
export const DAILY_MTM_PAGE = 'page-daily-mtm';
export const PROFILE_PAGE = 'page-profile';
export const CALCULATOR_PAGE = 'page-calculator';
