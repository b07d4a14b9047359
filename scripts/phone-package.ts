// What makes a synced phone package shippable, as pure checks over file texts; check-phone.ts feeds
// them from a fresh build and `cap sync`. Each returns the problems it finds, empty when all is well.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * Classes of the Cordova Android framework that a plugin may name: those of 10.1.1, which Capacitor 7
 * bundled. Capacitor 9 bundles 15.1.0 (`cordovaAndroidVersion`), a Maven binary with no source here.
 */
export const BUNDLED_CORDOVA_CLASSES = new Set([
  ...'AllowList AllowListPlugin AuthenticationToken BuildHelper CallbackContext CallbackMap Config ConfigXmlParser CordovaActivity CordovaArgs CordovaBridge CordovaClientCertRequest CordovaDialogsHelper CordovaHttpAuthHandler CordovaInterface CordovaInterfaceImpl CordovaPlugin CordovaPluginPathHandler CordovaPreferences CordovaResourceApi CordovaWebView CordovaWebViewEngine CordovaWebViewImpl CoreAndroid ExposedJsApi ICordovaClientCertRequest ICordovaCookieManager ICordovaHttpAuthHandler LOG NativeToJsMessageQueue PermissionHelper PluginEntry PluginManager PluginResult ResumeCallback'.split(
    ' ',
  ),
  ...'SystemCookieManager SystemExposedJsApi SystemWebChromeClient SystemWebView SystemWebViewClient SystemWebViewEngine'.split(' ').map((c) => `engine.${c}`),
]);

export interface SourceFile {
  path: string;
  text: string;
}

const NATIVE_SOURCE = /\.(java|kt|m|mm|h|swift)$/;

/** The native source files under a plugin's folder (its own node_modules and tests left out). */
export function nativeSources(dir: string): SourceFile[] {
  const out: SourceFile[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      if (name === 'node_modules' || /^(test|tests|androidTest)$/i.test(name)) continue;
      const file = join(d, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (NATIVE_SOURCE.test(name)) out.push({ path: relative(dir, file), text: readFileSync(file, 'utf8') });
    }
  };
  walk(dir);
  return out;
}

/** References to Cordova classes the bundled framework lacks (Java, Kotlin), and any use of UIWebView (iOS). */
export function nativeSourceProblems(plugin: string, files: SourceFile[]): string[] {
  const problems: string[] = [];
  for (const { path, text } of files) {
    if (/\.(java|kt)$/.test(path)) {
      const missing = new Set<string>();
      for (const m of text.matchAll(/\borg\.apache\.cordova\.((?:[a-z]\w*\.)*[A-Z]\w*)/g)) {
        const name = m[1]!;
        // Other lower-case packages under org.apache.cordova are plugins' own (…cordova.inappbrowser);
        // "whitelist" was the plugin that the framework took in as AllowList.
        const framework = !name.includes('.') || /^(engine|whitelist)\./.test(name);
        if (framework && !BUNDLED_CORDOVA_CLASSES.has(name)) missing.add(`org.apache.cordova.${name}`);
      }
      for (const cls of missing) problems.push(`${plugin}: ${path} refers to ${cls}, which the Cordova framework bundled with Capacitor lacks`);
    } else {
      const uses = text.match(/\bUIWebView\w*/g)?.length ?? 0;
      if (uses) problems.push(`${plugin}: ${path} uses UIWebView (${uses}x), which app stores refuse`);
    }
  }
  return problems;
}

/** The plugins `cap sync` reported per platform, from its output ("Found 2 Capacitor plugins for ios:" and the lines below). */
export function syncedPlugins(output: string): Record<string, Set<string>> {
  const found: Record<string, Set<string>> = {};
  let platform: string | null = null;
  for (const line of output.split('\n')) {
    const head = /Found \d+ (?:Capacitor|Cordova) plugins? for (\w+):/.exec(line);
    const item = /^\s+(@?[^\s@]+(?:\/[^\s@]+)?)@\S+\s*$/.exec(line);
    if (head) platform = head[1]!;
    else if (item && platform) (found[platform] ??= new Set()).add(item[1]!);
    else platform = null;
  }
  return found;
}

/** Sync output a developer must not see: a plugin asking for settings the project lacks. */
export function syncWarningProblems(output: string): string[] {
  return output.includes('Configuration required') ? [`cap sync asks for configuration:\n${output.slice(output.indexOf('Configuration required') - 7)}`] : [];
}

/** A setting as a bundler writes it into code: `KEY:"value"`, with any quotes, the key quoted or not. */
function settingPattern(key: string, value: string): RegExp {
  const v = value.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  return new RegExp(`["'\`]?${key}["'\`]?\\s*:\\s*["'\`]${v}["'\`]`);
}

export interface PhoneSettings {
  SERVER_URL: string;
  PORTAL_URL: string;
  PORTAL_ALT_URL: string;
}

// Strings only the simulated phone's build carries (its composition root and its stand-ins).
const SIMULATED_DEVICE_MARKS = ['simDevice', 'sim-native-browser', 'sim-push-token', 'web transport used on a device'];

/** The web assets copied into a native project: the phone settings (https), and nothing of the simulated phone or the web build. */
export function webAssetProblems(platform: string, files: SourceFile[], phone: PhoneSettings, web: PhoneSettings): string[] {
  const problems: string[] = [];
  const scripts = files.filter((f) => /\.(js|html)$/.test(f.path));
  if (!files.some((f) => f.path === 'index.html')) problems.push(`${platform}: no index.html in the copied web assets`);
  if (!/^https:\/\//.test(phone.SERVER_URL)) problems.push(`the phone SERVER_URL is not https: ${phone.SERVER_URL}`);
  const all = scripts.map((f) => f.text).join('\n');
  if (!settingPattern('SERVER_URL', phone.SERVER_URL).test(all))
    problems.push(`${platform}: the copied web assets do not carry the phone SERVER_URL ${phone.SERVER_URL}`);
  for (const key of ['SERVER_URL', 'PORTAL_URL', 'PORTAL_ALT_URL'] as const) {
    if (web[key] !== phone[key] && settingPattern(key, web[key]).test(all)) problems.push(`${platform}: the copied web assets carry the web build's ${key}`);
  }
  for (const f of scripts) {
    for (const mark of SIMULATED_DEVICE_MARKS) if (f.text.includes(mark)) problems.push(`${platform}: ${f.path} holds simulated-device code ("${mark}")`);
  }
  return problems;
}

export interface AppIdentity {
  appId: string;
  appName: string;
  version: string;
}

/** The Android settings that native.yml writes. */
export function androidSettingsProblems(
  files: { manifest: string; buildGradle: string; strings: string; colors: string; styles: string },
  app: AppIdentity,
): string[] {
  const need: [boolean, string][] = [
    [files.manifest.includes('android:name="android.permission.POST_NOTIFICATIONS"'), 'AndroidManifest.xml lacks the POST_NOTIFICATIONS permission'],
    [
      files.manifest.includes('android:windowSoftInputMode="adjustResize"'),
      'AndroidManifest.xml does not resize the activity for the keyboard (adjustResize): it covers the lower fields',
    ],
    [
      /android:name="android\.permission\.CAMERA"[^>]*tools:node="remove"/.test(files.manifest),
      'AndroidManifest.xml does not drop the CAMERA permission that the in-app browser merges in',
    ],
    [files.buildGradle.includes(`applicationId "${app.appId}"`), `app/build.gradle lacks applicationId "${app.appId}"`],
    [files.buildGradle.includes(`versionName "${app.version}"`), `app/build.gradle lacks versionName "${app.version}"`],
    [files.strings.includes(`<string name="app_name">${app.appName}</string>`), `strings.xml lacks app_name "${app.appName}"`],
    [/<color name="colorPrimaryDark">#[0-9a-f]{6}<\/color>/i.test(files.colors), 'colors.xml lacks the status bar colour (colorPrimaryDark)'],
    [/<color name="splashBackground">#[0-9a-f]{6}<\/color>/i.test(files.colors), 'colors.xml lacks the splash colour (splashBackground)'],
    [files.styles.includes('android:statusBarColor'), 'styles.xml does not set the status bar colour'],
    [files.styles.includes('windowSplashScreenBackground'), 'styles.xml does not set the splash colour'],
  ];
  return need.filter(([ok]) => !ok).map(([, problem]) => `android: ${problem}`);
}

/** The iOS settings that native.yml writes. */
export function iosSettingsProblems(files: { infoPlist: string; pbxproj: string; privacyManifest: string }, app: AppIdentity): string[] {
  const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(files.infoPlist)?.[1] ?? '';
  const need: [boolean, string][] = [
    [modes.includes('<string>remote-notification</string>'), 'Info.plist lacks UIBackgroundModes / remote-notification'],
    [
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${app.appName}</string>`).test(files.infoPlist),
      `Info.plist lacks CFBundleDisplayName "${app.appName}"`,
    ],
    [files.pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${app.appId};`), `project.pbxproj lacks the bundle id ${app.appId}`],
    [files.pbxproj.includes(`MARKETING_VERSION = ${app.version};`), `project.pbxproj lacks MARKETING_VERSION ${app.version}`],
    // App Store review refuses an app whose bundle does not declare why it reads UserDefaults (Preferences does).
    [files.pbxproj.includes('/* PrivacyInfo.xcprivacy in Resources */'), 'project.pbxproj does not copy PrivacyInfo.xcprivacy into the app'],
    [
      /<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/.test(
        files.privacyManifest,
      ),
      'PrivacyInfo.xcprivacy does not declare UserDefaults with reason CA92.1',
    ],
  ];
  return need.filter(([ok]) => !ok).map(([, problem]) => `ios: ${problem}`);
}

/** The package a module specifier names (`@scope/name/x` -> `@scope/name`), or null for a relative one. */
export function packageOf(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('node:')) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

/**
 * The native plugins that `cap sync` linked must be the ones the phone bundle imports: one missing
 * fails on the phone at its first call, one extra ships native code (and its permissions) for nothing.
 */
export function linkedPluginProblems(imported: string[], found: Record<string, Set<string>>, platforms: string[]): string[] {
  return platforms.flatMap((p) => {
    const linked = found[p] ?? new Set<string>();
    return [
      ...imported.filter((name) => !linked.has(name)).map((name) => `${name} is imported by the app but missing from the ${p} project after cap sync`),
      ...[...linked].filter((name) => !imported.includes(name)).map((name) => `${name} is linked into the ${p} project but the app never imports it`),
    ];
  });
}

/** A podspec's minimum iOS (`s.ios.deployment_target = '15.0'` or `s.platform = :ios, 16.0`). */
export function podspecMinimum(podspec: string): string | null {
  return /\.ios\.deployment_target\s*=\s*['"]([\d.]+)['"]/.exec(podspec)?.[1] ?? /\.platform\s*=\s*:ios\s*,\s*['"]?([\d.]+)/.exec(podspec)?.[1] ?? null;
}

const versionNumber = (v: string) => v.split('.').reduce((n, part, i) => n + Number(part) / 100 ** i, 0);

/** The Podfile's platform and every Xcode configuration's deployment target agree, and no linked pod needs a newer iOS. */
export function iosMinimumProblems(podfile: string, pbxproj: string, pods: { name: string; minimum: string | null }[]): string[] {
  const problems: string[] = [];
  const platform = /^platform :ios,\s*['"]([\d.]+)['"]/m.exec(podfile)?.[1];
  const targets = [...new Set([...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]!))];
  if (!platform) problems.push('ios: the Podfile names no iOS platform');
  if (targets.length !== 1 || targets[0] !== platform)
    problems.push(`ios: the Xcode deployment targets (${targets.join(', ') || 'none'}) differ from the Podfile's platform ${platform ?? '(none)'}`);
  for (const pod of pods) {
    if (!pod.minimum) problems.push(`ios: the pod ${pod.name} states no minimum iOS`);
    else if (platform && versionNumber(pod.minimum) > versionNumber(platform))
      problems.push(`ios: the pod ${pod.name} needs iOS ${pod.minimum}, above the app's ${platform}: pod install fails`);
  }
  return problems;
}

/** Each build configuration of the App target signs with an entitlements file that asks for push. */
export function entitlementsProblems(pbxproj: string, read: (path: string) => string): string[] {
  const problems: string[] = [];
  for (const config of ['Debug', 'Release']) {
    // The App target's configurations are the ones that name the app's Info.plist.
    const block = [...pbxproj.matchAll(/buildSettings = \{([^}]*)\};\s*name = (\w+);/g)].find(
      (m) => m[2] === config && m[1]!.includes('INFOPLIST_FILE = App/Info.plist'),
    );
    const path = block && /CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/.exec(block[1]!)?.[1];
    if (!path) problems.push(`ios: the ${config} configuration sets no CODE_SIGN_ENTITLEMENTS: iOS gives the app no push token`);
    else if (!/<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.test(read(path)))
      problems.push(`ios: ${path} (${config}) lacks aps-environment: iOS gives the app no push token`);
  }
  return problems;
}

/** The lowest target SDK that Google Play takes for new apps and updates (since 2026-08-31). */
export const STORE_MIN_TARGET_SDK = 36;

export function targetSdkProblems(variablesGradle: string, appBuildGradle: string): string[] {
  const value = (key: string) => Number(new RegExp(`${key}\\s*=\\s*(\\d+)`).exec(variablesGradle)?.[1] ?? NaN);
  const target = value('targetSdkVersion');
  const compile = value('compileSdkVersion');
  const problems: string[] = [];
  if (!(target >= STORE_MIN_TARGET_SDK)) problems.push(`android: targetSdkVersion ${target} is under the stores' minimum ${STORE_MIN_TARGET_SDK}`);
  if (!(compile >= target)) problems.push(`android: compileSdkVersion ${compile} is under targetSdkVersion ${target}`);
  if (!/targetSdkVersion rootProject\.ext\.targetSdkVersion/.test(appBuildGradle))
    problems.push('android: app/build.gradle does not take targetSdkVersion from variables.gradle');
  return problems;
}

/** Committed native files that a fresh `cap sync` rewrote (`git status --porcelain` after it). */
export function syncDriftProblems(porcelain: string): string[] {
  return porcelain
    .split('\n')
    .filter((line) => line.trim())
    .map((line) => `${line.slice(3)} differs from what a fresh cap sync writes: run \`npx cap sync\` and commit the result`);
}
