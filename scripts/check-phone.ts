// Keeps the phone packages buildable without Gradle, the Android SDK or Xcode: on a temporary copy of
// the repository, builds the phone web app, runs `cap sync` for both platforms and checks what came
// out (plugins found, their native sources, the copied web assets, the native settings).
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deployments } from '../deploy.config.ts';
import capacitorConfig from '../capacitor.config.ts';
import {
  androidSettingsProblems,
  iosSettingsProblems,
  missingPluginProblems,
  nativeSourceProblems,
  nativeSources,
  syncedPlugins,
  syncWarningProblems,
  webAssetProblems,
  type SourceFile,
} from './phone-package.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PLATFORMS = ['android', 'ios'];
const started = Date.now();

function copyRepository(): string {
  const dir = mkdtempSync(join(tmpdir(), 'check-phone-'));
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter((f) => f && existsSync(join(ROOT, f)));
  for (const f of files) cpSync(join(ROOT, f), join(dir, f), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function run(dir: string, cmd: string, args: string[]): string {
  return execFileSync(cmd === 'npm' ? 'npm' : join(dir, 'node_modules', '.bin', cmd), args, {
    cwd: dir,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, MIVO_OUT_DIR: '', FORCE_COLOR: '0', NO_COLOR: '1', CI: '1' },
  });
}

/** The dependencies that are native plugins: Capacitor plugins (a "capacitor" entry) or Cordova plugins (a plugin.xml). */
function nativePlugins(dir: string): { name: string; dir: string }[] {
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies)
    .map((name) => ({ name, dir: join(dir, 'node_modules', name) }))
    .filter((p) => {
      const meta = JSON.parse(readFileSync(join(p.dir, 'package.json'), 'utf8')) as { capacitor?: unknown };
      return !!meta.capacitor || existsSync(join(p.dir, 'plugin.xml'));
    });
}

function filesUnder(dir: string): SourceFile[] {
  if (!existsSync(dir)) return [];
  return (readdirSync(dir, { recursive: true }) as string[])
    .filter((rel) => /\.(js|html)$/.test(rel) && statSync(join(dir, rel)).isFile())
    .map((rel) => ({ path: rel.split(sep).join('/'), text: readFileSync(join(dir, rel), 'utf8') }));
}

const read = (dir: string, rel: string) => (existsSync(join(dir, rel)) ? readFileSync(join(dir, rel), 'utf8') : '');

function check(dir: string): string[] {
  run(dir, 'npm', ['run', 'build:phone']);
  const sync = run(dir, 'cap', ['sync']);
  const plugins = nativePlugins(dir);
  const app = {
    appId: capacitorConfig.appId!,
    appName: capacitorConfig.appName!,
    version: (JSON.parse(read(dir, 'package.json')) as { version: string }).version,
  };
  const assets = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' };
  return [
    ...syncWarningProblems(sync),
    ...missingPluginProblems(
      plugins.map((p) => p.name),
      syncedPlugins(sync),
      PLATFORMS,
    ),
    ...plugins.flatMap((p) => nativeSourceProblems(p.name, nativeSources(p.dir))),
    ...PLATFORMS.flatMap((p) => webAssetProblems(p, filesUnder(join(dir, assets[p as keyof typeof assets])), deployments.phone, deployments.web)),
    ...androidSettingsProblems(
      {
        manifest: read(dir, 'android/app/src/main/AndroidManifest.xml'),
        buildGradle: read(dir, 'android/app/build.gradle'),
        strings: read(dir, 'android/app/src/main/res/values/strings.xml'),
        colors: read(dir, 'android/app/src/main/res/values/colors.xml'),
        styles: read(dir, 'android/app/src/main/res/values/styles.xml'),
      },
      app,
    ),
    ...iosSettingsProblems(
      {
        infoPlist: read(dir, 'ios/App/App/Info.plist'),
        pbxproj: read(dir, 'ios/App/App.xcodeproj/project.pbxproj'),
        privacyManifest: read(dir, 'ios/App/App/PrivacyInfo.xcprivacy'),
      },
      app,
    ),
  ];
}

const dir = copyRepository();
let problems: string[];
try {
  problems = check(dir);
} catch (e) {
  const err = e as { stdout?: string; stderr?: string; message: string };
  problems = [`a build step failed: ${err.message}\n${err.stdout ?? ''}${err.stderr ?? ''}`];
} finally {
  rmSync(dir, { recursive: true, force: true });
}
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (problems.length) {
  console.error(`check-phone: ${problems.length} problem(s) with the phone packages (${seconds} s):\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`check-phone: android and ios build and sync, every plugin found and shippable, settings in place (${seconds} s)`);
