// What makes a synced phone package shippable, as pure checks over file texts; check-phone.ts feeds
// them from a fresh build and `cap sync`. Each returns the problems it finds, empty when all is well.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

/** The Cordova Android framework that Capacitor 9 bundles (`cordovaAndroidVersion`, a Maven binary). */
export const BUNDLED_CORDOVA_ANDROID = '15.1.0';

/** Classes of that framework that a plugin may name: those under framework/src of cordova-android 15.1.0. */
export const BUNDLED_CORDOVA_CLASSES = new Set([
  ...'AllowList AllowListPlugin AuthenticationToken BuildHelper CallbackContext CallbackMap Config ConfigXmlParser CordovaActivity CordovaArgs CordovaBridge CordovaClientCertRequest CordovaDialogsHelper CordovaHttpAuthHandler CordovaInterface CordovaInterfaceImpl CordovaPlugin CordovaPluginPathHandler CordovaPreferences CordovaResourceApi CordovaWebView CordovaWebViewEngine CordovaWebViewImpl CoreAndroid ExposedJsApi ICordovaClientCertRequest ICordovaCookieManager ICordovaHttpAuthHandler LOG NativeToJsMessageQueue PermissionHelper PluginEntry PluginManager PluginResult ResumeCallback SplashScreenPlugin SystemBarPlugin'.split(
    ' ',
  ),
  ...'SystemCookieManager SystemExposedJsApi SystemWebChromeClient SystemWebView SystemWebViewClient SystemWebViewEngine'.split(' ').map((c) => `engine.${c}`),
]);

/**
 * The Cordova version the Android build takes (variables.gradle, else Capacitor's own default) must be
 * the one whose classes the check knows.
 */
export function cordovaVersionProblems(variablesGradle: string, capacitorCordovaGradle: string): string[] {
  const version =
    /cordovaAndroidVersion\s*=\s*['"]([\d.]+)['"]/.exec(variablesGradle)?.[1] ??
    /:\s*['"]([\d.]+)['"]/.exec(/cordovaAndroidVersion\s*=.*/.exec(capacitorCordovaGradle)?.[0] ?? '')?.[1];
  return version === BUNDLED_CORDOVA_ANDROID
    ? []
    : [
        `android: the build takes Cordova Android ${version ?? '(unknown)'}, but the plugins are checked against ${BUNDLED_CORDOVA_ANDROID}'s classes: update BUNDLED_CORDOVA_ANDROID and BUNDLED_CORDOVA_CLASSES (scripts/phone-package.ts) from that version's framework/src`,
      ];
}

/**
 * The packages a source file imports for its code: `import type`, imports whose every name is a type,
 * and `typeof import()` ship nothing; `import()` calls and plain or side-effect imports do.
 */
export function runtimeImports(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const onlyTypes =
        !!clause &&
        (clause.isTypeOnly ||
          (!clause.name && !!bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly)));
      if (!onlyTypes) found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier) && !node.isTypeOnly) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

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
      ...[...linked]
        .filter((name) => !imported.includes(name))
        .map(
          (name) =>
            `${name} is linked into the ${p} project but the app's code never imports it (\`import type\` ships nothing, while its native code and permissions ship): import it where it is used, or remove it from package.json`,
        ),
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

/** The newest Android SDK that Google has released; an app built against a later one cannot be built. */
export const NEWEST_ANDROID_SDK = 37;

/**
 * The lowest Gradle each Android Gradle Plugin line runs on (developer.android.com, "About AGP"). A
 * newer line takes the Gradle that Capacitor's own Android template pairs with it.
 */
export const AGP_MIN_GRADLE: [agp: string, gradle: string][] = [
  ['8.0', '8.0'],
  ['8.2', '8.2'],
  ['8.3', '8.4'],
  ['8.4', '8.6'],
  ['8.5', '8.7'],
  ['8.7', '8.9'],
  ['8.8', '8.10.2'],
  ['8.9', '8.11.1'],
  ['8.11', '8.13'],
  ['9.0', '9.1.0'],
  ['9.1', '9.2.1'],
];

export interface AndroidBuildFiles {
  variablesGradle: string;
  rootBuildGradle: string;
  appBuildGradle: string;
  /** android/app/app-settings.gradle, which app/build.gradle applies. */
  appSettingsGradle: string;
  wrapperProperties: string;
}

export interface AndroidToolchain {
  /** The lowest minSdkVersion that Capacitor's Android library declares (its AndroidX versions need it). */
  libraryMinSdk: number;
  /** The AGP and Gradle versions of Capacitor's Android template. */
  template: { agp: string; gradle: string };
}

/** The environment variables that sign a release build. */
export const RELEASE_SIGNING_ENV = ['MIVO_ANDROID_KEYSTORE', 'MIVO_ANDROID_KEYSTORE_PASSWORD', 'MIVO_ANDROID_KEY_ALIAS', 'MIVO_ANDROID_KEY_PASSWORD'];

const minor = (v: string) => v.split('.').slice(0, 2).join('.');

/** What Gradle would refuse before it builds anything: SDK levels, the wrapper, and the app's own build settings. */
export function androidBuildProblems(files: AndroidBuildFiles, toolchain: AndroidToolchain): string[] {
  const problems: string[] = [];
  const value = (key: string) => Number(new RegExp(`${key}\\s*=\\s*(\\d+)`).exec(files.variablesGradle)?.[1] ?? NaN);
  const minSdk = value('minSdkVersion');
  if (!(minSdk >= toolchain.libraryMinSdk))
    problems.push(
      `android: minSdkVersion ${minSdk} is under ${toolchain.libraryMinSdk}, the lowest Capacitor's Android library and its AndroidX libraries take: the manifest merge fails; set minSdkVersion = ${toolchain.libraryMinSdk} in android/variables.gradle`,
    );
  for (const key of ['compileSdkVersion', 'targetSdkVersion']) {
    if (value(key) > NEWEST_ANDROID_SDK)
      problems.push(
        `android: ${key} ${value(key)} names an Android SDK that is not released (the newest is ${NEWEST_ANDROID_SDK}): set ${key} = ${NEWEST_ANDROID_SDK} in android/variables.gradle`,
      );
  }

  const agp = /com\.android\.tools\.build:gradle:([\d.]+)/.exec(files.rootBuildGradle)?.[1];
  const gradle = /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(files.wrapperProperties)?.[1];
  if (!agp || !gradle) problems.push(`android: cannot read the Android Gradle Plugin (${agp ?? 'none'}) or the Gradle wrapper (${gradle ?? 'none'}) version`);
  else {
    const template: [string, string, string] = [minor(toolchain.template.agp), toolchain.template.gradle, "Capacitor's Android template pairs with"];
    const known = [...AGP_MIN_GRADLE.map(([line, min]): [string, string, string] => [line, min, 'needs']), template];
    const floor = known.filter(([line]) => versionNumber(line) <= versionNumber(minor(agp))).sort(([a], [b]) => versionNumber(b) - versionNumber(a))[0];
    if (floor && versionNumber(gradle) < versionNumber(floor[1]))
      problems.push(
        `android: the Gradle wrapper ${gradle} is older than ${floor[1]}, which the Android Gradle Plugin ${agp} ${floor[2] === 'needs' ? 'needs' : `takes (the Gradle ${floor[2]} it)`}: run \`cd android && ./gradlew wrapper --gradle-version ${toolchain.template.gradle} --distribution-type all\``,
      );
  }

  const settings = files.appSettingsGradle;
  if (!files.appBuildGradle.includes("apply from: 'app-settings.gradle'") || !settings)
    problems.push('android: app/build.gradle does not apply app-settings.gradle (run `npm run native:settings`)');
  if (!/exclude group: 'com\.onesignal', module: 'location'/.test(settings))
    problems.push("android: the push SDK's location module is not left out (app-settings.gradle): its code and permissions ship");
  const missing = RELEASE_SIGNING_ENV.filter((name) => !settings.includes(`'${name}'`));
  if (
    missing.length ||
    !/signingConfig signingConfigs\.release/.test(settings) ||
    !/preReleaseBuild[\s\S]*checkReleaseSigning|checkReleaseSigning[\s\S]*preReleaseBuild/.test(settings)
  )
    problems.push(
      `android: release builds are not signed from the environment, or do not refuse to start without it (app-settings.gradle)${missing.length ? `: ${missing.join(', ')} not read` : ''}`,
    );
  return problems;
}

const LOCATION_PERMISSION = /^android\.permission\.ACCESS_(FINE|COARSE|BACKGROUND)_LOCATION$/;

/** The permissions a manifest (or a Cordova plugin.xml) declares, and those it removes with tools:node="remove". */
function permissions(manifest: string): { declared: string[]; removed: string[] } {
  const declared: string[] = [];
  const removed: string[] = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name) (tag.includes('tools:node="remove"') ? removed : declared).push(name);
  }
  return { declared, removed };
}

export interface AndroidAppFiles {
  manifest: string;
  /** Each linked plugin's AndroidManifest.xml, and a Cordova plugin's plugin.xml. */
  pluginManifests: SourceFile[];
  dataExtractionRules: string;
  backupRules: string;
  mainActivity: string;
  instrumentedTest: string;
}

/** What the app's manifest, sources and backup rules must hold for a release a reviewer would pass. */
export function androidAppProblems(files: AndroidAppFiles, app: AppIdentity): string[] {
  const problems: string[] = [];
  const m = files.manifest;
  if (/android:usesCleartextTraffic="true"/.test(m))
    problems.push('android: AndroidManifest.xml allows cleartext HTTP (android:usesCleartextTraffic="true"): the app talks only https; remove the attribute');

  // The signed-in user must not ride a backup or a transfer onto another phone.
  if (!/android:allowBackup="false"/.test(m)) {
    const user = /<exclude domain="sharedpref" path="CapacitorStorage\.xml"\s*\/>/;
    const sections = (rules: string, tag: string) => new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(rules)?.[1] ?? '';
    const keeps = [
      [
        /android:dataExtractionRules="@xml\/data_extraction_rules"/.test(m) && user.test(sections(files.dataExtractionRules, 'cloud-backup')),
        'cloud backups (Android 12+)',
      ],
      [
        /android:dataExtractionRules="@xml\/data_extraction_rules"/.test(m) && user.test(sections(files.dataExtractionRules, 'device-transfer')),
        'device transfers',
      ],
      [/android:fullBackupContent="@xml\/backup_rules"/.test(m) && user.test(files.backupRules), 'backups before Android 12'],
    ] as const;
    for (const [kept, what] of keeps)
      if (!kept)
        problems.push(
          `android: ${what} carry the signed-in user (Preferences' CapacitorStorage.xml): exclude it in res/xml/data_extraction_rules.xml and backup_rules.xml, named by android:dataExtractionRules and android:fullBackupContent (native.yml)`,
        );
  }

  const own = permissions(m);
  const merged = new Set([...own.declared, ...files.pluginManifests.flatMap((f) => permissions(f.text).declared)]);
  for (const name of merged) {
    if (LOCATION_PERMISSION.test(name) && !own.removed.includes(name))
      problems.push(`android: ${name} reaches the merged manifest: the app never asks where the phone is; drop it with tools:node="remove" (native.yml)`);
  }

  if (!/onConfigurationChanged[\s\S]*setAppearanceLightStatusBars[\s\S]*setAppearanceLightNavigationBars/.test(files.mainActivity))
    problems.push('android: MainActivity does not restyle both system bars on a live light/dark switch (native/android/MainActivity.java)');
  if (!files.instrumentedTest.includes(`assertEquals("${app.appId}", appContext.getPackageName())`))
    problems.push(`android: the instrumented test does not assert the app's package ${app.appId} (native/android/ExampleInstrumentedTest.java)`);
  return problems;
}

/** A decoded PNG: RGBA bytes. */
export interface Bitmap {
  width: number;
  height: number;
  data: Uint8Array;
}

/** The status-bar icon's size per density: 24 dp. */
export const NOTIFICATION_ICON_PX: Record<string, number> = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/** The push SDK's small icon (ic_stat_onesignal_default) at every density, white on transparent. */
export function notificationIconProblems(icons: Record<string, Bitmap | null>): string[] {
  const problems: string[] = [];
  for (const [density, px] of Object.entries(NOTIFICATION_ICON_PX)) {
    const icon = icons[density];
    const where = `android: drawable-${density}/ic_stat_onesignal_default.png`;
    if (!icon) {
      problems.push(`${where} is missing: notifications show the push SDK's bell (node scripts/draw-assets.mjs, then npm run native:settings)`);
      continue;
    }
    if (icon.width !== px || icon.height !== px) problems.push(`${where} is ${icon.width}x${icon.height}, not ${px}x${px}`);
    let shown = 0;
    let coloured = 0;
    for (let i = 0; i < icon.data.length; i += 4) {
      if (icon.data[i + 3]! === 0) continue;
      shown++;
      if (icon.data[i]! < 250 || icon.data[i + 1]! < 250 || icon.data[i + 2]! < 250) coloured++;
    }
    const area = icon.width * icon.height;
    if (coloured || shown === 0 || shown > area * 0.6)
      problems.push(`${where} is not a white shape on transparent (${coloured} coloured, ${shown} of ${area} pixels shown): Android shows it as a blot`);
  }
  return problems;
}

/** Info.plist's answer to the export question: the app uses only the system's HTTPS. */
export function exportComplianceProblems(infoPlist: string): string[] {
  return /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(infoPlist)
    ? []
    : ['ios: Info.plist lacks ITSAppUsesNonExemptEncryption = NO: every upload asks the export question (native.yml)'];
}
