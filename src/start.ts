// The style sheet comes with the page; the app's code starts a frame later, once the splash is painted.
import './theme/app.css';
import { startFirstFrame } from './screens/home/first-frame';
import { nativeBridgePresent } from './platform/bridge';
import { BrowserStore } from './platform/key-value';
import { AppConfig } from './shell/app-config';

// A signed-in client in a browser sees the home screen's figures before the app's code runs; on a
// phone the splash stays up until the app's own first screen.
const frame = nativeBridgePresent()
  ? null
  : startFirstFrame({ store: new BrowserStore(), fetch: (url, init) => fetch(url, init), serverUrl: AppConfig.SERVER_URL });

void Promise.resolve(frame)
  .then((f) => f?.drawn)
  .then(() => requestAnimationFrame(() => setTimeout(() => void import('./main'))));
