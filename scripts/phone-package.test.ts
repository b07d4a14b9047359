import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type Sharp from 'sharp';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  androidSettingsProblems,
  entitlementsProblems,
  iosMinimumProblems,
  iosSettingsProblems,
  linkedPluginProblems,
  nativeSourceProblems,
  nativeSources,
  packageOf,
  podspecMinimum,
  syncDriftProblems,
  syncedPlugins,
  syncWarningProblems,
  targetSdkProblems,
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

  it('names the imported plugins that a platform lacks, and the linked ones nothing imports', () => {
    const imported = ['@capacitor/app', '@capgo/inappbrowser', 'onesignal-cordova-plugin'];
    expect(linkedPluginProblems(imported, syncedPlugins(output), ['android', 'ios'])).toEqual([
      '@capgo/inappbrowser is imported by the app but missing from the ios project after cap sync',
      'onesignal-cordova-plugin is imported by the app but missing from the ios project after cap sync',
    ]);
    expect(linkedPluginProblems(['@capacitor/app'], syncedPlugins(output), ['android'])).toEqual([
      '@capgo/inappbrowser is linked into the android project but the app never imports it',
      'onesignal-cordova-plugin is linked into the android project but the app never imports it',
    ]);
  });

  it.each([
    ['@capacitor/status-bar', '@capacitor/status-bar'],
    ['@ionic/core/components/ion-nav.js', '@ionic/core'],
    ['onesignal-cordova-plugin', 'onesignal-cordova-plugin'],
    ['lit/decorators.js', 'lit'],
    ['./ready', null],
    ['node:fs', null],
  ])('the import %s names the package %s', (specifier, name) => {
    expect(packageOf(specifier)).toBe(name);
  });

  it('names every committed native file that the sync rewrote', () => {
    expect(syncDriftProblems(' M android/capacitor.settings.gradle\n M ios/App/Podfile\n')).toEqual([
      expect.stringMatching(/^android\/capacitor\.settings\.gradle differs from what a fresh cap sync writes/),
      expect.stringMatching(/^ios\/App\/Podfile differs/),
    ]);
    expect(syncDriftProblems('')).toEqual([]);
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
    manifest:
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" /><activity android:windowSoftInputMode="adjustResize">' +
      '<uses-permission android:name="android.permission.CAMERA" tools:node="remove" />',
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
    ['android', 'manifest', android.manifest.replace('POST_NOTIFICATIONS', 'VIBRATE'), /POST_NOTIFICATIONS/],
    ['android', 'manifest', android.manifest.replace('adjustResize', 'adjustPan'), /adjustResize/],
    ['android', 'manifest', android.manifest.replace(' tools:node="remove"', ''), /CAMERA/],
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

describe('platform minimums', () => {
  const podfile = (v: string) => `require_relative 'x'\n\nplatform :ios, '${v}'\nuse_frameworks!\n`;
  const pbxproj = (v: string) => `IPHONEOS_DEPLOYMENT_TARGET = ${v};\n`.repeat(4);

  it.each([
    ["s.ios.deployment_target = '15.0'", '15.0'],
    ['s.platform     = :ios, 16.0', '16.0'],
    ["s.name = 'X'", null],
  ])('reads the minimum iOS of a podspec: %s', (text, minimum) => {
    expect(podspecMinimum(text)).toBe(minimum);
  });

  it('the pods of the shipped plugins fit the app, and a push SDK that needs more than the app names the pod', () => {
    const pods = [{ name: 'CapacitorApp', minimum: podspecMinimum(readFileSync(join(here, '../node_modules/@capacitor/app/CapacitorApp.podspec'), 'utf8')) }];
    const push = { name: 'OneSignalCordovaDependencies', minimum: '15.0' };
    expect(
      iosMinimumProblems(readFileSync(join(here, '../ios/App/Podfile'), 'utf8'), readFileSync(join(here, '../ios/App/App.xcodeproj/project.pbxproj'), 'utf8'), [
        ...pods,
        push,
      ]),
    ).toEqual([]);
    expect(iosMinimumProblems(podfile('14.0'), pbxproj('14.0'), [push])).toEqual([
      "ios: the pod OneSignalCordovaDependencies needs iOS 15.0, above the app's 14.0: pod install fails",
    ]);
    expect(iosMinimumProblems(podfile('16.0'), pbxproj('14.0'), [])).toEqual([
      expect.stringMatching(/deployment targets \(14\.0\) differ from the Podfile's platform 16\.0/),
    ]);
  });

  it('compares versions by number, not by text', () => {
    expect(iosMinimumProblems(podfile('16.0'), pbxproj('16.0'), [{ name: 'P', minimum: '9.0' }])).toEqual([]);
  });

  it.each([
    ['the shipped project', readFileSync(join(here, '../android/variables.gradle'), 'utf8'), []],
    ['target 35', 'compileSdkVersion = 35\n    targetSdkVersion = 35', [/targetSdkVersion 35 is under the stores' minimum 36/]],
    ['compile under target', 'compileSdkVersion = 35\n    targetSdkVersion = 36', [/compileSdkVersion 35 is under targetSdkVersion 36/]],
  ])('android SDK levels: %s', (_name, variables, expected) => {
    const app = readFileSync(join(here, '../android/app/build.gradle'), 'utf8');
    expect(targetSdkProblems(variables, app)).toEqual(expected.map((re) => expect.stringMatching(re)));
  });
});

describe('push entitlements', () => {
  const pbxproj = readFileSync(join(here, '../ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
  const fromRepo = (path: string) => readFileSync(join(here, '../ios/App', path), 'utf8');

  it('the committed project signs Debug and Release with aps-environment', () => {
    expect(entitlementsProblems(pbxproj, fromRepo)).toEqual([]);
  });

  it('names the configuration that lacks them, or the file without aps-environment', () => {
    const noRelease = pbxproj.replace(/\s*CODE_SIGN_ENTITLEMENTS = "App\/App-Release\.entitlements";/, '');
    expect(entitlementsProblems(noRelease, fromRepo)).toEqual([expect.stringMatching(/^ios: the Release configuration sets no CODE_SIGN_ENTITLEMENTS/)]);
    expect(entitlementsProblems(pbxproj, (path) => fromRepo(path).replace('aps-environment', 'com.apple.developer.team-identifier'))).toEqual([
      expect.stringMatching(/App\/App\.entitlements \(Debug\) lacks aps-environment/),
      expect.stringMatching(/App\/App-Release\.entitlements \(Release\) lacks aps-environment/),
    ]);
  });
});

describe('launcher icons', () => {
  // Launchers before Android 8 show these files as they are, without the adaptive icon's background.
  it.each(['ic_launcher.png', 'ic_launcher_round.png'])('every legacy %s is drawn on the background, not the bare logo', async (name) => {
    const sharp = createRequire(createRequire(import.meta.url).resolve('@capacitor/assets'))('sharp') as typeof Sharp;
    const res = join(here, '../android/app/src/main/res');
    const dirs = readdirSync(res).filter((d) => d.startsWith('mipmap-') && existsSync(join(res, d, name)));
    expect(dirs.length).toBeGreaterThanOrEqual(5);
    for (const dir of dirs) {
      const { data, info } = await sharp(join(res, dir, name))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      let opaque = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 200) opaque++;
      // A round icon fills pi/4 of its square.
      expect(opaque / (info.width * info.height), `${dir}/${name}`).toBeGreaterThan(name.includes('round') ? 0.7 : 0.95);
    }
  });
});
