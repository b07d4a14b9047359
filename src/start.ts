// The style sheet comes with the page; the app's code starts a frame later, once the splash is painted.
import './theme/app.css';
import { nativeBridgePresent } from './platform/bridge';
import { BrowserStore } from './platform/key-value';
import { AppConfig } from './shell/app-config';

// A signed-in client in a browser sees the home screen's figures before the app's code runs (the
// page's early script has fetched the frame's code); a phone's splash stays up until the app's own
// first screen, and a new visitor has the page's sign-in form.
async function drawFirstFrame(): Promise<void> {
  const store = new BrowserStore();
  if (nativeBridgePresent() || (await store.get('user')) === null) return;
  const { startFirstFrame } = await import('./screens/home/first-frame');
  const frame = await startFirstFrame({ store, fetch: (url, init) => fetch(url, init), serverUrl: AppConfig.SERVER_URL });
  await frame?.drawn;
}

void drawFirstFrame()
  .catch(() => undefined)
  .then(() => requestAnimationFrame(() => setTimeout(() => void import('./main'))));
