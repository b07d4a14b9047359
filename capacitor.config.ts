/// <reference types="@capacitor/keyboard" />
/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

// The keyboard plugin's resize mode, by its value: the CLI reads this file in Node, without the plugins.
type KeyboardResize = NonNullable<NonNullable<NonNullable<CapacitorConfig['plugins']>['Keyboard']>['resize']>;

const config: CapacitorConfig = {
  appId: 'com.kavro.mivo',
  appName: 'Kavro',
  webDir: 'www',
  // Ionic 9 needs Chromium 89; Capacitor tells the user to update an older Android System WebView.
  android: { minWebViewVersion: 89 },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // Android keeps the web view clear of the system bars itself where the web view cannot tell the page
    // where they are (before 140: padded, insets 0); from 140 the page, which asks for viewport-fit=cover,
    // is drawn under them and told their size in --safe-area-inset-* (as in env()), which it keeps clear.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    // Over the web view on both platforms, as Android 15 and later always are: each bar shows the page's
    // own strip behind it, so one look holds on every version.
    StatusBar: { overlaysWebView: true },
    // iOS: the keyboard shrinks ion-app to the part it leaves. Not "native": that sets the web view's
    // frame, which the SwiftUI host (App.swift) owns and may lay out again. On Android, SystemBars pads
    // the web view by the keyboard's inset (the plugin has no resize modes there).
    Keyboard: { resize: 'ionic' satisfies `${KeyboardResize}` as KeyboardResize },
  },
};

export default config;
