#!/usr/bin/env node
// Writes the app's own settings into the native projects, so that `npx cap add android` and
// `npx cap add ios` followed by this script give the committed android/ and ios/ again:
// native.yml (app id, name, version, push permissions, colours) through trapeze, the iOS privacy
// manifest (native/PrivacyInfo.xcprivacy) and the push entitlements (native/*.entitlements), the
// Android target SDK and the push SDK's build switch, the Android sources, build settings and
// notification icons of native/android/, then the icons and splash screens drawn from
// assets/logo.png through @capacitor/assets.
import { execFileSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(ROOT, 'node_modules', '.bin', name);
const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));

// The icon sits on the app's teal; the splash is teal by day and navy by night.
const TEAL = '#3d9fba';
const NAVY = '#1f3b57';

const platforms = ['android', 'ios'].filter((p) => existsSync(join(ROOT, p)));
if (!platforms.length) {
  console.error('No native project yet: run `npx cap add android` and/or `npx cap add ios` first.');
  process.exit(1);
}
const run = (cmd, args, env = {}) => execFileSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });

run(
  bin('trapeze'),
  [
    'run',
    'native.yml',
    '-y',
    ...(platforms.includes('android') ? ['--android-project', 'android'] : []),
    ...(platforms.includes('ios') ? ['--ios-project', 'ios/App'] : []),
  ],
  // The build number follows the version: 1.2.3 -> 10203.
  { APP_VERSION: version, BUILD_NUMBER: String(version.split('.').reduce((n, part) => n * 100 + Number(part), 0)) },
);
run(bin('capacitor-assets'), [
  'generate',
  ...platforms.map((p) => `--${p}`),
  '--iconBackgroundColor',
  TEAL,
  '--iconBackgroundColorDark',
  TEAL,
  '--splashBackgroundColor',
  TEAL,
  '--splashBackgroundColorDark',
  NAVY,
]);

// App Store review wants the app's own privacy manifest in the bundle; the iOS template has none.
// trapeze would add a .xcprivacy as a source file, so it goes into the App target's resources here.
if (platforms.includes('ios')) {
  copyFileSync(join(ROOT, 'native', 'PrivacyInfo.xcprivacy'), join(ROOT, 'ios', 'App', 'App', 'PrivacyInfo.xcprivacy'));
  const xcode = createRequire(import.meta.url)('xcode');
  const pbxPath = join(ROOT, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');
  const project = xcode.project(pbxPath).parseSync();
  if (!project.hasFile('PrivacyInfo.xcprivacy')) {
    const target = project.findTargetKey('App');
    const file = project.addFile('PrivacyInfo.xcprivacy', project.findPBXGroupKey({ path: 'App' }), {
      target,
      lastKnownFileType: 'text.xml',
      defaultEncoding: 4,
    });
    file.uuid = project.generateUuid();
    file.target = target;
    project.addToPbxBuildFileSection(file);
    project.addToPbxResourcesBuildPhase(file);
    // The library writes the type it was not given as the word undefined, which Xcode refuses.
    writeFileSync(pbxPath, project.writeSync().replaceAll(' explicitFileType = undefined;', ''));
  }
}

// Capacitor applies a Cordova plugin's Info.plist entries but not its entitlements: without
// aps-environment iOS never hands out a push token. Debug builds talk to APNs' sandbox.
if (platforms.includes('ios')) {
  const xcode = createRequire(import.meta.url)('xcode');
  const pbxPath = join(ROOT, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');
  const project = xcode.project(pbxPath).parseSync();
  for (const [config, file] of [
    ['Debug', 'App.entitlements'],
    ['Release', 'App-Release.entitlements'],
  ]) {
    copyFileSync(join(ROOT, 'native', file), join(ROOT, 'ios', 'App', 'App', file));
    project.updateBuildProperty('CODE_SIGN_ENTITLEMENTS', `"App/${file}"`, config, 'App');
  }
  writeFileSync(pbxPath, project.writeSync());

  // The push SDK's full framework carries location code, which draws App Store's missing-purpose
  // warning; its podspec leaves it out when this is set while pods are installed.
  const podfile = join(ROOT, 'ios', 'App', 'Podfile');
  const text = readFileSync(podfile, 'utf8');
  const line = "ENV['ONESIGNAL_DISABLE_LOCATION'] = 'true'";
  if (!text.includes(line))
    writeFileSync(
      podfile,
      text.replace(/^(platform :ios.*\n)/m, `$1\n# The push SDK without its location module: the app never asks where the phone is.\n${line}\n`),
    );

  // The iOS template's own splash images, which the asset catalogue no longer names.
  const splash = join(ROOT, 'ios', 'App', 'App', 'Assets.xcassets', 'Splash.imageset');
  const named = readFileSync(join(splash, 'Contents.json'), 'utf8');
  for (const f of readdirSync(splash)) if (f.endsWith('.png') && !named.includes(`"${f}"`)) rmSync(join(splash, f));
}

if (platforms.includes('android')) {
  // AGP 9 takes the target SDK from compileSdk when the app leaves it out; the stores judge it, so it
  // is stated where a reader (and check-phone) finds it.
  const gradle = join(ROOT, 'android', 'app', 'build.gradle');
  const text = readFileSync(gradle, 'utf8');
  if (!/targetSdkVersion /.test(text))
    writeFileSync(gradle, text.replace(/^(\s*)minSdkVersion rootProject\.ext\.minSdkVersion\n/m, '$&$1targetSdkVersion rootProject.ext.targetSdkVersion\n'));

  // The app's own activity (both system bars follow a live switch between light and dark) and the
  // template's instrumented test, which asserted the template's package.
  const app = join(ROOT, 'android', 'app');
  const namespace = /namespace\s*=?\s*"([\w.]+)"/.exec(readFileSync(gradle, 'utf8'))[1];
  const sources = (set) => join(app, 'src', set, 'java', ...namespace.split('.'));
  mkdirSync(sources('main'), { recursive: true });
  copyFileSync(join(ROOT, 'native', 'android', 'MainActivity.java'), join(sources('main'), 'MainActivity.java'));
  rmSync(join(app, 'src', 'androidTest', 'java', 'com', 'getcapacitor'), { recursive: true, force: true });
  mkdirSync(sources('androidTest'), { recursive: true });
  copyFileSync(join(ROOT, 'native', 'android', 'ExampleInstrumentedTest.java'), join(sources('androidTest'), 'ExampleInstrumentedTest.java'));

  // Release signing from the environment and the push SDK without its location module.
  copyFileSync(join(ROOT, 'native', 'android', 'app-settings.gradle'), join(app, 'app-settings.gradle'));
  const built = readFileSync(gradle, 'utf8');
  if (!built.includes("apply from: 'app-settings.gradle'"))
    writeFileSync(gradle, built.replace("apply from: 'capacitor.build.gradle'\n", "$&apply from: 'app-settings.gradle'\n"));

  // The push SDK's small notification icon at every density (drawn by scripts/draw-assets.mjs).
  cpSync(join(ROOT, 'native', 'android', 'res'), join(app, 'src', 'main', 'res'), { recursive: true });

  // The legacy launcher icons (API 25 and older) are the logo alone, which is mostly transparent:
  // they get the adaptive icon's background.
  const sharp = createRequire(createRequire(import.meta.url).resolve('@capacitor/assets'))('sharp');
  const res = join(ROOT, 'android', 'app', 'src', 'main', 'res');
  for (const dir of readdirSync(res).filter((d) => d.startsWith('mipmap-') && !d.includes('anydpi'))) {
    for (const [name, round] of [
      ['ic_launcher.png', false],
      ['ic_launcher_round.png', true],
    ]) {
      const file = join(res, dir, name);
      if (!existsSync(file)) continue;
      const logo = readFileSync(file);
      const { width, height } = await sharp(logo).metadata();
      const shape = round ? `<circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}"/>` : `<rect width="${width}" height="${height}"/>`;
      const backdrop = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><g fill="${TEAL}">${shape}</g></svg>`);
      const out = await sharp(backdrop)
        .composite([{ input: logo }])
        .png()
        .toBuffer();
      writeFileSync(file, out);
    }
  }
}
