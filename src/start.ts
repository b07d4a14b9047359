// A browser's entry: the style sheet, then what the start plan asks for before the app's code. A
// phone's is phone.ts.
import './start/page-styles';
import { BrowserStore } from './platform/key-value';
import { AppConfig } from './shell/app-config';
import { pagePlan } from './start/page-script';
import { sendFromPage } from './start/early-requests';
import { afterFrame } from './timing/later';

const plan = pagePlan();
// A signed-in client's home requests leave now, while the app's code is still on its way.
if (plan.homeRequestsFirst) sendFromPage(new BrowserStore(), (url, init) => fetch(url, init), AppConfig.SERVER_URL);
const startApp = () => void import('./main');
// The page's copy of the sign-in screen is painted first; the app follows in the task after.
if (plan.pageSignIn) afterFrame(startApp);
else startApp();
