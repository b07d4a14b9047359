import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  androidSettingsProblems,
  iosSettingsProblems,
  missingPluginProblems,
  nativeSourceProblems,
  nativeSources,
  syncedPlugins,
  syncWarningProblems,
  webAssetProblems,
} from './phone-package.ts';
import { deployments } from '../deploy.config.ts';

const here = dirname(fileURLToPath(import.meta.url));
const app = { appId: 'com.kavro.mivo', appName: 'Kavro', version: '0.1.0' };

describe('native sources', () => {
  it('fails the old browser plugin: a Cordova class the bundled framework lacks, and UIWebView', () => {
    const problems = nativeSourceProblems('old-browser', nativeSources(join(here, 'fixtures/old-browser-plugin')));
    expect(problems).toEqual([
      expect.stringMatching(/old-browser: src\/android\/OldBrowser\.java refers to org\.apache\.cordova\.Whitelist,/),
      expect.stringMatching(/OldBrowser\.java refers to org\.apache\.cordova\.whitelist\.WhitelistPlugin,/),
      expect.stringMatching(/old-browser: src\/ios\/CDVOldBrowser\.m uses UIWebView \(2x\)/),
    ]);
  });

  it.each([
    [
      'the framework classes that exist',
      'import org.apache.cordova.AllowList;\nimport org.apache.cordova.engine.SystemWebView;\nimport org.apache.cordova.*;',
      'A.java',
    ],
    ["a plugin's own package under org.apache.cordova", 'import org.apache.cordova.inappbrowser.InAppBrowserDialog;', 'C.java'],
    ['WKWebView', '@property WKWebView* webView; // no UIWebViewDelegate here', 'B.m'],
  ])('passes %s', (_name, text, path) => {
    expect(nativeSourceProblems('p', [{ path, text: text.replace('UIWebViewDelegate', 'delegate') }])).toEqual([]);
  });

  it('passes every plugin the app ships', () => {
    for (const name of ['@capgo/inappbrowser', 'onesignal-cordova-plugin', '@capacitor/preferences']) {
      expect(nativeSourceProblems(name, nativeSources(join(here, '../node_modules', name)))).toEqual([]);
    }
  });
});

describe('cap sync output', () => {
  const output = `[info] Found 2 Capacitor plugins for android:
       @capacitor/app@7.1.1
       @capgo/inappbrowser@7.29.4
[info] Found 1 Cordova plugin for android:
       onesignal-cordova-plugin@5.6.0
✔ update android in 136.01ms
[info] Found 1 Capacitor plugin for ios:
       @capacitor/app@7.1.1
[warn] Configuration required for onesignal-cordova-plugin.
       Add the following to Info.plist:
`;

  it('names the plugins missing from each platform', () => {
    const expected = ['@capacitor/app', '@capgo/inappbrowser', 'onesignal-cordova-plugin'];
    expect(missingPluginProblems(expected, syncedPlugins(output), ['android', 'ios'])).toEqual([
      '@capgo/inappbrowser is missing from the ios project after cap sync',
      'onesignal-cordova-plugin is missing from the ios project after cap sync',
    ]);
  });

  it('fails on a plugin asking for configuration', () => {
    expect(syncWarningProblems(output)).toEqual([expect.stringContaining('Configuration required for onesignal-cordova-plugin')]);
    expect(syncWarningProblems(output.split('[warn]')[0]!)).toEqual([]);
  });
});

describe('copied web assets', () => {
  const { phone, web } = deployments;
  const bundle = (settings: typeof phone, extra = '') => [
    { path: 'index.html', text: '<!doctype html><script type="module" src="./build/main.js"></script>' },
    { path: 'build/main.js', text: `const c={SERVER_URL:\`${settings.SERVER_URL}\`,PORTAL_URL:"${settings.PORTAL_URL}"};${extra}` },
  ];

  it.each([
    ['the phone build', bundle(phone), []],
    ['the web build', bundle(web), [/do not carry the phone SERVER_URL/, /carry the web build's SERVER_URL/, /carry the web build's PORTAL_URL/]],
    ['the simulated phone', bundle(phone, 'window.simDevice=d;'), [/build\/main\.js holds simulated-device code \("simDevice"\)/]],
    ['no page', bundle(phone).slice(1), [/no index\.html/]],
  ])('%s', (_name, files, expected) => {
    expect(webAssetProblems('android', files, phone, web)).toEqual(expected.map((re) => expect.stringMatching(re)));
  });

  it('refuses a phone SERVER_URL that is not https', () => {
    const plain = { ...phone, SERVER_URL: 'http://api.example/rest/services' };
    expect(webAssetProblems('ios', bundle(plain), plain, web)).toEqual([expect.stringMatching(/not https/)]);
  });
});

describe('native settings', () => {
  const android = {
    manifest: '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
    buildGradle: 'applicationId "com.kavro.mivo"\n versionName "0.1.0"',
    strings: '<string name="app_name">Kavro</string>',
    colors: '<color name="colorPrimaryDark">#1f5f8b</color><color name="splashBackground">#3d9fba</color>',
    styles: '<item name="android:statusBarColor">@color/colorPrimaryDark</item><item name="windowSplashScreenBackground">@color/x</item>',
  };
  const ios = {
    infoPlist: '<key>CFBundleDisplayName</key>\n<string>Kavro</string>\n<key>UIBackgroundModes</key>\n<array>\n<string>remote-notification</string>\n</array>',
    pbxproj: 'MARKETING_VERSION = 0.1.0;\nPRODUCT_BUNDLE_IDENTIFIER = com.kavro.mivo;\n/* PrivacyInfo.xcprivacy in Resources */',
    privacyManifest: readFileSync(fileURLToPath(new URL('../native/PrivacyInfo.xcprivacy', import.meta.url)), 'utf8'),
  };

  it('passes the projects as native.yml leaves them', () => {
    expect([...androidSettingsProblems(android, app), ...iosSettingsProblems(ios, app)]).toEqual([]);
  });

  it.each([
    ['android', 'manifest', '', /POST_NOTIFICATIONS/],
    ['android', 'buildGradle', 'applicationId "com.kavro.mivo"\n versionName "1.0"', /versionName "0\.1\.0"/],
    ['android', 'styles', android.styles.replace('android:statusBarColor', 'android:navigationBarColor'), /status bar colour/],
    ['ios', 'infoPlist', ios.infoPlist.replace('remote-notification', 'fetch'), /UIBackgroundModes \/ remote-notification/],
    [
      'ios',
      'pbxproj',
      'MARKETING_VERSION = 1.0;\nPRODUCT_BUNDLE_IDENTIFIER = com.kavro.mivo;\n/* PrivacyInfo.xcprivacy in Resources */',
      /MARKETING_VERSION 0\.1\.0/,
    ],
    ['ios', 'pbxproj', 'MARKETING_VERSION = 0.1.0;\nPRODUCT_BUNDLE_IDENTIFIER = com.kavro.mivo;', /copy PrivacyInfo/],
    ['ios', 'privacyManifest', ios.privacyManifest.replace('CA92.1', '1C8F.1'), /UserDefaults with reason CA92\.1/],
  ] as const)('%s: a missing %s setting is named', (platform, file, text, re) => {
    const problems = platform === 'android' ? androidSettingsProblems({ ...android, [file]: text }, app) : iosSettingsProblems({ ...ios, [file]: text }, app);
    expect(problems).toEqual([expect.stringMatching(re)]);
  });
});
