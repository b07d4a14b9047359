export interface SplashScreenControl {
  hide(): void;
}

export class CapacitorSplashScreen implements SplashScreenControl {
  hide(): void {
    void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()).catch(() => undefined);
  }
}

// A browser shows no splash screen.
export class BrowserSplashScreen implements SplashScreenControl {
  hide(): void {}
}
