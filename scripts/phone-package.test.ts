import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type Sharp from 'sharp';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  androidAppProblems,
  androidBuildProblems,
  androidSettingsProblems,
  cordovaVersionProblems,
  exportComplianceProblems,
  NOTIFICATION_ICON_PX,
  notificationIconProblems,
  runtimeImports,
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
      expect.stringMatching(/^@capgo\/inappbrowser is linked into the android project but the app's code never imports it .*remove it from package\.json$/),
      expect.stringMatching(/^onesignal-cordova-plugin is linked into the android project but the app's code never imports it/),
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

describe('imports that ship', () => {
  it.each([
    ["import type * as M from '@capacitor/status-bar';", []],
    ["import type { StatusBar } from '@capacitor/status-bar';", []],
    ["import { type Style, type StatusBar } from '@capacitor/status-bar';", []],
    ["type M = typeof import('@capacitor/status-bar');", []],
    ["export type { Style } from '@capacitor/status-bar';", []],
    ["const load = () => import('@capacitor/status-bar');", ['@capacitor/status-bar']],
    ["import { StatusBar, type Style } from '@capacitor/status-bar';", ['@capacitor/status-bar']],
    ["import '@capacitor/status-bar';", ['@capacitor/status-bar']],
    ["export { StatusBar } from '@capacitor/status-bar';", ['@capacitor/status-bar']],
  ])('%s', (text, expected) => {
    expect(runtimeImports('a.ts', text)).toEqual(expected);
  });
});

const repo = (rel: string) => (existsSync(join(here, '..', rel)) ? readFileSync(join(here, '..', rel), 'utf8') : '');

describe('what Gradle would refuse', () => {
  const files = {
    variablesGradle: repo('android/variables.gradle'),
    rootBuildGradle: repo('android/build.gradle'),
    appBuildGradle: repo('android/app/build.gradle'),
    appSettingsGradle: repo('android/app/app-settings.gradle'),
    wrapperProperties: repo('android/gradle/wrapper/gradle-wrapper.properties'),
  };
  const toolchain = { libraryMinSdk: 26, template: { agp: '9.4.1', gradle: '9.8.2' } };
  const variables = (from: string, to: string) => ({ variablesGradle: files.variablesGradle.replace(from, to) });

  it('passes the committed project', () => {
    expect(androidBuildProblems(files, toolchain)).toEqual([]);
  });

  it.each([
    ['minSdkVersion 21', variables('minSdkVersion = 26', 'minSdkVersion = 21'), [/minSdkVersion 21 is under 26.*manifest merge fails; set minSdkVersion = 26/]],
    [
      'an SDK not yet released',
      variables('compileSdkVersion = 37\n    targetSdkVersion = 37', 'compileSdkVersion = 38\n    targetSdkVersion = 38'),
      [/compileSdkVersion 38 names an Android SDK that is not released .*set compileSdkVersion = 37/, /targetSdkVersion 38 .*set targetSdkVersion = 37/],
    ],
    [
      'a wrapper older than AGP 9.4 takes',
      { wrapperProperties: 'distributionUrl=https\\://services.gradle.org/distributions/gradle-8.14.3-all.zip' },
      [/wrapper 8\.14\.3 is older than 9\.8\.2.*gradlew wrapper --gradle-version 9\.8\.2/],
    ],
    [
      'a wrapper older than a known AGP line needs',
      { rootBuildGradle: "classpath 'com.android.tools.build:gradle:9.1.0'", wrapperProperties: 'distributions/gradle-9.1.0-bin.zip' },
      [/wrapper 9\.1\.0 is older than 9\.2\.1, which the Android Gradle Plugin 9\.1\.0 needs/],
    ],
    ['the location module left in', { appSettingsGradle: files.appSettingsGradle.replace(/exclude group[^\n]*/, '') }, [/location module is not left out/]],
    [
      'a signing variable not read',
      { appSettingsGradle: files.appSettingsGradle.replaceAll("'MIVO_ANDROID_KEY_ALIAS'", "'KEY_ALIAS'") },
      [/MIVO_ANDROID_KEY_ALIAS not read/],
    ],
    [
      'no refusal before a release build',
      { appSettingsGradle: files.appSettingsGradle.replace(/tasks\.matching.*\n/, '') },
      [/do not refuse to start without it/],
    ],
  ])('names %s, and the fix', (_name, change, expected) => {
    expect(androidBuildProblems({ ...files, ...change }, toolchain)).toEqual(expected.map((re) => expect.stringMatching(re)));
  });

  it('compares the plugins with the Cordova that Capacitor bundles', () => {
    const capacitorCordova = repo('node_modules/@capacitor/android/capacitor-cordova/build.gradle');
    expect(cordovaVersionProblems(files.variablesGradle, capacitorCordova)).toEqual([]);
    expect(cordovaVersionProblems('', capacitorCordova)).toEqual([]);
    expect(cordovaVersionProblems("cordovaAndroidVersion = '10.1.1'", capacitorCordova)).toEqual([
      expect.stringMatching(/takes Cordova Android 10\.1\.1.*checked against 15\.1\.0/),
    ]);
    // 15's own classes, which 10.1.1 lacked.
    expect(
      nativeSourceProblems('p', [{ path: 'A.java', text: 'import org.apache.cordova.SystemBarPlugin;\nimport org.apache.cordova.SplashScreenPlugin;' }]),
    ).toEqual([]);
  });
});

describe('the Android app as a reviewer and a restored phone see it', () => {
  const files = {
    manifest: repo('android/app/src/main/AndroidManifest.xml'),
    pluginManifests: [
      { path: '@capgo/inappbrowser/android/src/main/AndroidManifest.xml', text: repo('node_modules/@capgo/inappbrowser/android/src/main/AndroidManifest.xml') },
      { path: 'onesignal-cordova-plugin/plugin.xml', text: repo('node_modules/onesignal-cordova-plugin/plugin.xml') },
    ],
    dataExtractionRules: repo('android/app/src/main/res/xml/data_extraction_rules.xml'),
    backupRules: repo('android/app/src/main/res/xml/backup_rules.xml'),
    mainActivity: repo('android/app/src/main/java/com/kavro/mivo/MainActivity.java'),
    instrumentedTest: repo('android/app/src/androidTest/java/com/kavro/mivo/ExampleInstrumentedTest.java'),
  };
  const location = '<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" />';

  it('passes the committed project', () => {
    expect(androidAppProblems(files, app)).toEqual([]);
  });

  it.each([
    [
      'cleartext traffic',
      { manifest: files.manifest.replace('<application', '<application android:usesCleartextTraffic="true"') },
      [/allows cleartext HTTP.*remove the attribute/],
    ],
    [
      "the template's backup settings",
      { manifest: files.manifest.replace(/\s*android:(dataExtractionRules|fullBackupContent)="[^"]*"/g, '') },
      [/cloud backups \(Android 12\+\) carry the signed-in user/, /device transfers carry/, /backups before Android 12 carry/],
    ],
    [
      'rules that let a transfer carry the user',
      { dataExtractionRules: files.dataExtractionRules.replace(/(<device-transfer>[\s\S]*?)<exclude domain="sharedpref"[^>]*>/, '$1') },
      [/device transfers carry the signed-in user.*CapacitorStorage\.xml/],
    ],
    [
      "a plugin's location permission that the app drops",
      { pluginManifests: [{ path: 'p/AndroidManifest.xml', text: `<manifest>${location.replace('COARSE', 'BACKGROUND')}</manifest>` }] },
      [],
    ],
    [
      "a plugin's location permission that the app does not drop",
      {
        manifest: files.manifest.replace(/<uses-permission\s+android:name="android\.permission\.ACCESS_BACKGROUND_LOCATION"[^>]*>/, ''),
        pluginManifests: [{ path: 'p/AndroidManifest.xml', text: `<manifest>${location.replace('COARSE', 'BACKGROUND')}</manifest>` }],
      },
      [/ACCESS_BACKGROUND_LOCATION reaches the merged manifest/],
    ],
    [
      'a location permission the app does not drop',
      { manifest: files.manifest.replace(/<uses-permission\s+android:name="android\.permission\.ACCESS_COARSE_LOCATION"[^>]*>/, location) },
      [/ACCESS_COARSE_LOCATION reaches the merged manifest.*tools:node="remove"/],
    ],
    [
      "the template's activity",
      { mainActivity: 'public class MainActivity extends BridgeActivity { protected void onCreate(Bundle b) { EdgeToEdge.enable(this); } }' },
      [/restyle both system bars/],
    ],
    [
      "the template's instrumented test",
      { instrumentedTest: files.instrumentedTest.replace('"com.kavro.mivo"', '"com.getcapacitor.app"') },
      [/does not assert the app's package com\.kavro\.mivo/],
    ],
  ])('%s', (_name, change, expected) => {
    expect(androidAppProblems({ ...files, ...change }, app)).toEqual(expected.map((re) => expect.stringMatching(re)));
  });

  it('no backup at all also keeps the user on the phone', () => {
    const manifest = files.manifest
      .replace('android:allowBackup="true"', 'android:allowBackup="false"')
      .replace(/\s*android:(dataExtractionRules|fullBackupContent)="[^"]*"/g, '');
    expect(androidAppProblems({ ...files, manifest, dataExtractionRules: '', backupRules: '' }, app)).toEqual([]);
  });
});

describe('store answers', () => {
  it('Info.plist answers the export question', () => {
    expect(exportComplianceProblems(repo('ios/App/App/Info.plist'))).toEqual([]);
    expect(exportComplianceProblems(repo('ios/App/App/Info.plist').replace('ITSAppUsesNonExemptEncryption', 'X'))).toEqual([
      expect.stringMatching(/lacks ITSAppUsesNonExemptEncryption/),
    ]);
  });
});

describe('notification icon', () => {
  const sharp = () => createRequire(createRequire(import.meta.url).resolve('@capacitor/assets'))('sharp') as typeof Sharp;
  async function committed() {
    const icons: Record<string, { width: number; height: number; data: Uint8Array } | null> = {};
    for (const density of Object.keys(NOTIFICATION_ICON_PX)) {
      const file = join(here, `../android/app/src/main/res/drawable-${density}/ic_stat_onesignal_default.png`);
      const { data, info } = await sharp()(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      icons[density] = { width: info.width, height: info.height, data };
    }
    return icons;
  }

  it('is white on transparent at every density', async () => {
    expect(notificationIconProblems(await committed())).toEqual([]);
  });

  it('names a density without it, one of the wrong size, and one drawn in colour', async () => {
    const icons = await committed();
    const teal = Uint8Array.from(icons['xxxhdpi']!.data, (v, i) => (i % 4 === 0 && v > 0 ? 61 : v));
    const problems = notificationIconProblems({ ...icons, mdpi: null, hdpi: icons['xhdpi']!, xxxhdpi: { ...icons['xxxhdpi']!, data: teal } });
    expect(problems).toEqual([
      expect.stringMatching(/drawable-mdpi\/ic_stat_onesignal_default\.png is missing: notifications show the push SDK's bell/),
      expect.stringMatching(/drawable-hdpi\/.* is 48x48, not 36x36/),
      expect.stringMatching(/drawable-xxxhdpi\/.* is not a white shape on transparent/),
    ]);
  });
});
