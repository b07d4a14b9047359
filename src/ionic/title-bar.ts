import { html, nothing, svg } from 'lit';
import { OFFLINE_TEXT } from './offline';
import type { MenuControl } from './menu';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { alert, lockClosed, logOut, mail, open, phonePortrait } from 'ionicons/icons';

let defined = false;

/**
 * A title bar's elements. Each screen with a bar lists them among its elements. The side menu its menu
 * button opens is defined apart (menu-element.ts): at the button's first tap, or once the page is idle.
 */
export function defineTitleBarElements(): void {
  if (defined) return;
  defined = true;
  for (const define of [header, toolbar, title, buttons, icon]) define();
  addIcons({
    alert,
    'md-open': open,
    mail,
    'phone-portrait': phonePortrait,
    lock: lockClosed,
    'log-out': logOut,
  });
}

/** The page's look, which Ionic sets on the root element before any screen is drawn. */
const iosLook = () => document.documentElement.classList.contains('ios');

// Ionicons' shapes, as each look's own button draws them.
const MENU_MD = svg`<path d="M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z"/>`;
const MENU_IOS = svg`<path class="bar-icon-stroke" stroke-width="32" stroke-linecap="round" stroke-miterlimit="10" d="M80 160h352M80 256h352M80 352h352"/>`;
const BACK_MD = svg`<path class="bar-icon-stroke" stroke-width="48" stroke-linecap="square" stroke-miterlimit="10" d="M244 400 100 256l144-144M120 256h292"/>`;
const BACK_IOS = svg`<path class="bar-icon-stroke" stroke-width="48" stroke-linecap="round" stroke-linejoin="round" d="M328 112 184 256l144 144"/>`;
const BELL = svg`<path d="M440.08 341.31c-1.66-2-3.29-4-4.89-5.93-22-26.61-35.31-42.67-35.31-118 0-39-9.33-71-27.72-95-13.56-17.73-31.89-31.18-56.05-41.12a3 3 0 0 1-.82-.67C306.6 51.49 282.82 32 256 32s-50.59 19.49-59.28 48.56a3.1 3.1 0 0 1-.81.65c-56.38 23.21-83.78 67.74-83.78 136.14 0 75.36-13.29 91.42-35.31 118-1.6 1.93-3.23 3.89-4.89 5.93a35.16 35.16 0 0 0-4.65 37.62c6.17 13 19.32 21.07 34.33 21.07H410.5c14.94 0 28-8.06 34.19-21a35.17 35.17 0 0 0-4.61-37.66M256 480a80.06 80.06 0 0 0 70.44-42.13 4 4 0 0 0-3.54-5.87H189.12a4 4 0 0 0-3.55 5.87A80.06 80.06 0 0 0 256 480"/>`;

const barIcon = (shape: unknown) => html`<svg class="bar-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">${shape}</svg>`;

/**
 * A title bar's button: a plain button in each look's size and colours. Ionic's own buttons each set
 * up an icon, a ripple and a shadow root, the largest part of a first screen's start.
 */
function barButton(kind: string, label: string, onClick: () => void, content: unknown) {
  return html`<button type="button" class="bar-button ${kind}" aria-label=${label} @click=${onClick}>${content}</button>`;
}

/** The notifications bell at a bar's end, with the count of unread items when there are any. */
export function newsButton(label: string, count: number, onClick: () => void) {
  return html`
    <ion-buttons slot="end">
      ${barButton('news-button', label, onClick, html`${barIcon(BELL)}${count > 0 ? html`<span class="news-badge">${count}</span>` : nothing}`)}
    </ion-buttons>
  `;
}

/** What the back button asks of the app's stack (the shell's RootNav). */
interface BackNav {
  canGoBack(): Promise<boolean>;
  pop(opts?: { skipIfBusy?: boolean }): Promise<void>;
}

interface BarScreen {
  pushed: boolean;
  services: { menu: MenuControl; nav: BackNav };
}

// As Ionic's back button: back one screen, unless a change is under way (a second tap of a double tap).
const goBack = (nav: BackNav) => void nav.canGoBack().then((can) => (can ? nav.pop({ skipIfBusy: true }) : undefined));

/**
 * A screen's title bar: the menu button on a root screen, the back button on a pushed one; only the
 * one shown is put in. The menu button shows from the start: a first screen shown before the root stack is
 * drawn at once, and a button that waited for the menu to report itself would push the title aside
 * when it came.
 */
export function titleBar(screen: BarScreen, title: string, end: unknown = null) {
  const ios = iosLook();
  // Each with its button in one piece: ion-buttons moves what is put into it later, walking all it holds.
  const start = screen.pushed
    ? html`<ion-buttons slot="start">${barButton('back-button', 'Back', () => goBack(screen.services.nav), barIcon(ios ? BACK_IOS : BACK_MD))}</ion-buttons>`
    : html`<ion-buttons slot="start">${barButton('menu-button', 'Menu', () => void screen.services.menu.toggle(), barIcon(ios ? MENU_IOS : MENU_MD))}</ion-buttons>`;
  return html`
    <ion-header>
      <ion-toolbar>
        ${start}
        <ion-title><span class="title-text">${title}</span></ion-title>
        ${end}
      </ion-toolbar>
      <div class="offline-notice" aria-hidden="true">${OFFLINE_TEXT}</div>
    </ion-header>
  `;
}
