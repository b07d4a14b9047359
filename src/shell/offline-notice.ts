import type { AppServices } from './services';
import { OFFLINE_CLASS, OFFLINE_TEXT } from '../ionic/offline';

/**
 * Follows the connection once the platform is ready: the title bars' notice while offline, one spoken
 * announcement, and on return every open data screen loads again as on "reload".
 */
export function watchConnection(services: AppServices, doc: Document = document): void {
  const live = doc.createElement('div');
  live.className = 'mivo-live-region';
  live.setAttribute('role', 'status');
  doc.body.appendChild(live);
  let offline = false;
  const show = (online: boolean) => {
    const returned = offline && online;
    offline = !online;
    doc.documentElement.classList.toggle(OFFLINE_CLASS, offline);
    live.textContent = offline ? OFFLINE_TEXT : '';
    if (returned) services.events.publish('reload');
  };
  void services.platform.ready.ready().then(() => {
    const { network } = services.platform;
    network.onChange(show);
    void network.isOnline().then((online) => {
      if (!online) show(false);
    });
  });
}
