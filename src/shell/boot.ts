import { setUpIonic } from '../ionic/ionic';
import './app-root';
import type { AppServices } from './services';
import { watchConnection } from './offline-notice';
import { whenIdle } from '../timing/later';

/** Mounts the app with the given services. */
export function boot(services: AppServices): HTMLElement {
  setUpIonic();
  // The page carries the root (with the sign-in screen's copy in it, for a new visitor); a bare page gets one.
  const root = document.querySelector('app-root') ?? document.body.appendChild(document.createElement('app-root'));
  root.services = services;
  watchConnection(services);
  // The menu and title-bar elements follow once the first screen is up and the page is idle, so that
  // defining them does not hold back the sign-in screen's first frames (screens that show a title bar
  // bring them along with their own code).
  let shellLoading = false;
  services.nav.onChange(() => {
    if (shellLoading) return;
    shellLoading = true;
    document.getElementById('mivo-splash')?.remove();
    whenIdle(() => void import('../ionic/ionic-shell').then((m) => m.defineShellElements()));
  });
  return root;
}
