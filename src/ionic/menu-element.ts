// The side menu's element, kept off the first screen's path: defining it sets the menu up at once, which
// would hold a first screen back. It comes with the shell once the page is idle, or at the first tap on
// a menu button, whichever is sooner.
export function loadMenuElement(): Promise<void> {
  return import('@ionic/core/components/ion-menu.js').then((m) => m.defineCustomElement());
}
