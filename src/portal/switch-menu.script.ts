import type { PageMenu } from '../platform/in-app-browser.capgo';
/** The key, under the message's `detail`, of the event's name that a switch menu item sends to the app. */
export const SWITCH_MENU_MESSAGE_KEY = 'switchMenuEvent';

export interface SwitchMenu {
  title: string;
  cancel: string;
  items: { event: string; label: string }[];
}

/**
 * A script, run in the page shown by the native browser, that adds the switch menu's button at the
 * page's top right. The button opens a sheet with the menu's title, its items and the cancel entry; an
 * item sends its event to the app through the browser's `window.mobileApp`, as `{ detail: {...} }`: the
 * native side hands the posted object on unchanged, so the app's listener gets the `detail` that the
 * plugin's listener type declares. It lives in a shadow
 * root, so the page's styles do not reach it; a second run on the same page does nothing. Labels go
 * in as data only.
 */
export function switchMenuScript(menu: SwitchMenu): string {
  const data = JSON.stringify({ key: SWITCH_MENU_MESSAGE_KEY, title: menu.title, cancel: menu.cancel, items: menu.items });
  return `(function (m) {
  if (document.getElementById('app-switch-menu')) return;
  var host = document.createElement('div');
  host.id = 'app-switch-menu';
  var root = host.attachShadow({ mode: 'open' });
  var style = document.createElement('style');
  style.textContent = ${JSON.stringify(SWITCH_MENU_CSS)};
  root.appendChild(style);
  var open = document.createElement('button');
  open.className = 'open';
  open.type = 'button';
  open.setAttribute('aria-label', m.title);
  for (var b = 0; b < 3; b++) open.appendChild(document.createElement('span'));
  root.appendChild(open);
  var scrim = null;
  function hide() { if (scrim) { scrim.remove(); scrim = null; } }
  function button(text, cls, onClick) {
    var el = document.createElement('button');
    el.type = 'button';
    el.className = cls;
    el.textContent = text;
    el.addEventListener('click', onClick);
    return el;
  }
  open.addEventListener('click', function () {
    if (scrim) return;
    scrim = document.createElement('div');
    scrim.className = 'scrim';
    scrim.addEventListener('click', function (e) { if (e.target === scrim) hide(); });
    var sheet = document.createElement('div');
    sheet.className = 'sheet';
    sheet.setAttribute('role', 'menu');
    sheet.setAttribute('aria-label', m.title);
    var title = document.createElement('div');
    title.className = 'title';
    title.textContent = m.title;
    sheet.appendChild(title);
    m.items.forEach(function (item) {
      var el = button(item.label, 'item', function () {
        hide();
        var detail = {};
        detail[m.key] = item.event;
        if (window.mobileApp) window.mobileApp.postMessage({ detail: detail });
      });
      el.setAttribute('role', 'menuitem');
      sheet.appendChild(el);
    });
    scrim.appendChild(sheet);
    scrim.appendChild(button(m.cancel, 'cancel', hide));
    root.appendChild(scrim);
  });
  (document.body || document.documentElement).appendChild(host);
})(${data});`;
}

const SWITCH_MENU_CSS = `
.open { position: fixed; top: 6px; right: 6px; z-index: 2147483646; width: 40px; height: 40px; border: 0; border-radius: 20px;
  background: rgba(31, 95, 139, 0.92); display: flex; flex-direction: column; justify-content: center; align-items: center; gap: 4px; padding: 0; }
.open span { display: block; width: 20px; height: 2px; border-radius: 1px; background: #fff; }
.scrim { position: fixed; inset: 0; z-index: 2147483647; background: rgba(0, 0, 0, 0.4); display: flex; flex-direction: column;
  justify-content: flex-end; padding: 8px; box-sizing: border-box; font: 18px system-ui, sans-serif; }
.sheet, .cancel { background: #fff; border-radius: 12px; overflow: hidden; }
.title { padding: 12px; text-align: center; font-size: 13px; color: #667085; }
.item, .cancel { display: block; width: 100%; padding: 14px; border: 0; border-top: 1px solid #e4e7ec; background: #fff; font: inherit; color: #1f5f8b; }
.cancel { margin-top: 8px; border-top: 0; font-weight: 600; }
`;

/** The switch menu as the phone's in-app browser puts it into each page it shows. */
export const SWITCH_MENU_PAGE: PageMenu = { script: switchMenuScript, messageKey: SWITCH_MENU_MESSAGE_KEY };
