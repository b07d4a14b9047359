#!/usr/bin/env node
// Writes the app's own settings into the native projects, so that `npx cap add android` and
// `npx cap add ios` followed by this script give the committed android/ and ios/ again:
// native.yml (app id, name, version, push permissions, colours) through trapeze, then the icons and
// splash screens drawn from assets/logo.png through @capacitor/assets.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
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
