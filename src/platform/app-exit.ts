/** The hardware back button's platform side, and ending the app. */
export interface AppExit {
  /** Stop the platform's own back handling (the app's policy takes every press). */
  takeOverBackButton(): void;
  exitApp(): void;
}

const app = () => import('@capacitor/app').then((m) => m.App);

export class CapacitorAppExit implements AppExit {
  takeOverBackButton(): void {
    // With a listener present the shell no longer goes back or exits by itself; the press still
    // reaches the page as the document's "backbutton" event, which Ionic turns into ionBackButton.
    void app().then((App) => App.addListener('backButton', () => undefined));
  }
  exitApp(): void {
    void app().then((App) => App.exitApp());
  }
}

// A browser tab cannot be ended by the page; closing is attempted and otherwise the tab stays.
export class BrowserAppExit implements AppExit {
  takeOverBackButton(): void {}
  exitApp(): void {
    window.close();
  }
}
