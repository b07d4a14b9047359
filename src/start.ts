// The style sheet comes with the page; the app's code starts a frame later, once the splash is painted.
import './theme/app.css';
import { startFirstFrame } from './screens/home/first-frame';
import { nativeBridgePresent } from './platform/bridge';
import { BrowserStore } from './platform/key-value';
import { AppConfig } from './shell/app-config';

// A signed-in client in a browser sees the home screen's figures while the app's code loads; on a
// phone the splash stays up until the app's own first screen.
if (!nativeBridgePresent()) void startFirstFrame({ store: new BrowserStore(), fetch: (url, init) => fetch(url, init), serverUrl: AppConfig.SERVER_URL });

requestAnimationFrame(() => setTimeout(() => void import('./main')));
