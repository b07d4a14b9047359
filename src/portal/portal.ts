import { locationScript } from './portal-script';
import type { BrowserOptions, BrowserWindow, InAppBrowser } from '../platform/in-app-browser';

/** The toolbar of the position portal's browser. */
export const PORTAL_BROWSER_OPTIONS: BrowserOptions = {
  statusbar: { color: '#1f5f8bff' },
  toolbar: { height: 44, color: '#1f5f8bff' },
  title: { color: '#ffffffff', showPageTitle: true },
  backButton: { image: 'back', imagePressed: 'back_pressed', align: 'left', event: 'backPressed' },
  forwardButton: { image: 'forward', imagePressed: 'forward_pressed', align: 'left', event: 'forwardPressed' },
  closeButton: { image: 'close', imagePressed: 'close_pressed', align: 'left', event: 'closePressed' },
  menu: {
    image: 'menu',
    imagePressed: 'menu_pressed',
    align: 'right',
    title: 'Switch',
    cancel: 'Cancel',
    items: [
      { event: 'open1st', label: 'Link 1' },
      { event: 'open2nd', label: 'Link 2' },
    ],
  },
  backButtonCanClose: true,
};

/** The portal's two addresses, as the app's settings name them. */
export interface PortalAddresses {
  PORTAL_URL: string;
  PORTAL_ALT_URL: string;
}

/** Opens the portal's login page in a new browser window whose switch menu moves between the two addresses. */
export function openPortal(browser: InAppBrowser, config: PortalAddresses): BrowserWindow {
  const win = browser.open(config.PORTAL_URL, '_blank', PORTAL_BROWSER_OPTIONS);
  win.addEventListener('open1st', () => win.executeScript({ code: locationScript(config.PORTAL_ALT_URL) }));
  win.addEventListener('open2nd', () => win.executeScript({ code: locationScript(config.PORTAL_URL) }));
  return win;
}
