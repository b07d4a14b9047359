import type { AppServices } from './services';
import { OFFLINE_CLASS, OFFLINE_TEXT } from '../ionic/offline';

/**
 * Follows the connection: the title bars' notice while offline, one spoken announcement, and on
 * return every open data screen loads again as on "reload". Offline is what the platform reports once
 * it is ready, and also the time from a load of the app's own code that failed (the service that
 * serves it cannot be reached) until one succeeds or the platform reports a connection again.
 */
export function watchConnection(services: AppServices, doc: Document = document): void {
  const live = doc.createElement('div');
  live.className = 'mivo-live-region';
  live.setAttribute('role', 'status');
  doc.body.appendChild(live);
  let noNetwork = false;
  let codeUnreachable = false;
  let offline = false;
  const show = () => {
    const now = noNetwork || codeUnreachable;
    if (now === offline) return;
    offline = now;
    doc.documentElement.classList.toggle(OFFLINE_CLASS, offline);
    live.textContent = offline ? OFFLINE_TEXT : '';
    if (!offline) services.events.publish('reload');
  };
  services.codeLoads.onOutcome((loaded) => {
    codeUnreachable = !loaded;
    show();
  });
  void services.platform.ready.ready().then(() => {
    const { network } = services.platform;
    network.onChange((online) => {
      noNetwork = !online;
      // With the connection back the next use loads the code again, and says so if it still cannot.
      if (online) codeUnreachable = false;
      show();
    });
    void network.isOnline().then((online) => {
      if (online) return;
      noNetwork = true;
      show();
    });
  });
}
