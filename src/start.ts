// The style sheet comes with the page; the app's code starts a frame later, once the splash is painted.
import './theme/app.css';
import { nativeBridgePresent } from './platform/bridge';
import { BrowserStore } from './platform/key-value';
import { AppConfig } from './shell/app-config';
import { sendHomeRequests } from './screens/home/first-frame-requests';

// A signed-in client in a browser sees the home screen's figures before the app's code runs: its
// requests leave now, the frame's code (fetched by the page's early script) draws them. A phone's
// splash stays up until the app's own first screen; a new visitor has the page's sign-in form.
async function firstFrame(): Promise<boolean> {
  if (nativeBridgePresent()) return false;
  const sent = await sendHomeRequests({ store: new BrowserStore(), fetch: (url, init) => fetch(url, init), serverUrl: AppConfig.SERVER_URL });
  if (!sent) return false;
  const { drawFirstFrame } = await import('./screens/home/first-frame');
  await drawFirstFrame(sent).drawn;
  return true;
}

const startApp = () => void import('./main');
void firstFrame()
  .catch(() => false)
  .then((drawn) =>
    requestAnimationFrame(() => {
      // Once the frame with the figures is on screen, the app's code waits for the page to be idle.
      if (drawn && typeof requestIdleCallback === 'function') requestIdleCallback(startApp, { timeout: 500 });
      else setTimeout(startApp);
    }),
  );
