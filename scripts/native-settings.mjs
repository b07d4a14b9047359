#!/usr/bin/env node
// Writes the app's own settings into the native projects, so that `npx cap add android` and
// `npx cap add ios` followed by this script give the committed android/ and ios/ again:
// native.yml (app id, name, version, push permissions, colours) through trapeze, the iOS privacy
// manifest (native/PrivacyInfo.xcprivacy), then the icons and splash screens drawn from
// assets/logo.png through @capacitor/assets.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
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
