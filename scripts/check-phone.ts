// Keeps the phone packages buildable without Gradle, the Android SDK or Xcode: on a temporary copy of
// the repository, builds the phone web app, runs `cap sync` for both platforms and checks what came
// out (plugins linked against those the app's code imports, their native sources and minimum iOS, the
// copied web assets, the native settings, the SDK levels and Gradle versions that Gradle would refuse,
// and that the committed native files are what a fresh sync writes). It runs neither Gradle nor
// CocoaPods: what only they can tell is left to the first build on a machine that has them.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deployments, phoneDeployment, PHONE_ENV } from '../deploy.config.ts';
import capacitorConfig from '../capacitor.config.ts';
import {
  androidAppProblems,
  androidBuildProblems,
  androidSettingsProblems,
  cordovaVersionProblems,
  exportComplianceProblems,
  notificationIconProblems,
  NOTIFICATION_ICON_PX,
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
  type Bitmap,
  type SourceFile,
} from './phone-package.ts';
import { createRequire } from 'node:module';
import type Sharp from 'sharp';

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
  // A commit of the copy as it stands, so that `git status` tells afterwards what the sync rewrote.
  const git = (...args: string[]) =>
    execFileSync('git', ['-c', 'user.name=check-phone', '-c', 'user.email=check-phone@localhost', ...args], { cwd: dir, stdio: 'ignore' });
  git('init', '-q');
  git('add', '-A');
  git('commit', '-qm', 'as committed');
  return dir;
}

// Stand-ins for the settings a release build gets from its environment: the check needs a phone
// build, not one that reaches a broker.
const PHONE_BUILD_ENV = {
  [PHONE_ENV.SERVER_URL]: 'https://broker.check-phone.invalid/rest/services',
  [PHONE_ENV.ONE_SIGNAL_APP_ID]: '5f0c9a3e-7b21-4d8e-9a6f-2c4b1e8d7a90',
  [PHONE_ENV.SENDOR_ID]: '418203957614',
  [PHONE_ENV.PORTAL_URL]: 'https://position.check-phone.invalid/login',
  [PHONE_ENV.PORTAL_ALT_URL]: 'https://position2.check-phone.invalid/login',
};

function run(dir: string, cmd: string, args: string[]): string {
  return execFileSync(cmd === 'npm' ? 'npm' : join(dir, 'node_modules', '.bin', cmd), args, {
    cwd: dir,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...PHONE_BUILD_ENV, MIVO_OUT_DIR: '', FORCE_COLOR: '0', NO_COLOR: '1', CI: '1' },
  });
}

/**
 * The copy's node_modules is a link to the repository's, and `cap sync` writes the paths it resolves
 * through it; they are put back as a sync in the repository itself writes them.
 */
function unlinkNodeModulesPaths(dir: string): void {
  const real = realpathSync(join(ROOT, 'node_modules'));
  const copy = realpathSync(dir);
  const changed = execFileSync('git', ['diff', '--name-only', '--', 'android', 'ios'], { cwd: dir, encoding: 'utf8' }).split('\n').filter(Boolean);
  for (const file of changed) {
    // The sync writes each path relative to the folder of the file that holds it.
    const base = dirname(join(copy, file));
    const through = `${relative(base, real)}/`;
    const text = readFileSync(join(dir, file), 'utf8');
    writeFileSync(join(dir, file), text.replaceAll(through, `${relative(base, join(copy, 'node_modules'))}/`));
  }
}

/** A Capacitor plugin (a "capacitor" entry with a platform) or a Cordova plugin (a plugin.xml). */
function isNativePlugin(dir: string): boolean {
  if (!existsSync(join(dir, 'package.json'))) return false;
  const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { capacitor?: { android?: unknown; ios?: unknown } };
  return !!(meta.capacitor?.android || meta.capacitor?.ios) || existsSync(join(dir, 'plugin.xml'));
}

/** The dependencies that are native plugins. */
function nativePlugins(dir: string): { name: string; dir: string }[] {
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies)
    .map((name) => ({ name, dir: join(dir, 'node_modules', name) }))
    .filter((p) => isNativePlugin(p.dir));
}

/**
 * The native plugins that the app's own code imports for its code (tests, the simulated phone and
 * type-only imports left out), whether package.json lists them or not.
 */
function importedPlugins(dir: string): string[] {
  const imported = new Set<string>();
  for (const rel of readdirSync(join(dir, 'src'), { recursive: true }) as string[]) {
    const path = rel.split(sep).join('/');
    if (!/\.ts$/.test(path) || /\.test\.ts$/.test(path) || path.startsWith('testing/')) continue;
    for (const specifier of runtimeImports(path, readFileSync(join(dir, 'src', rel), 'utf8'))) {
      const name = packageOf(specifier);
      if (name && isNativePlugin(join(dir, 'node_modules', name))) imported.add(name);
    }
  }
  return [...imported].sort();
}

/** Every pod the Podfile links, with the minimum iOS its podspec states. */
function linkedPods(dir: string, plugins: { dir: string }[]): { name: string; minimum: string | null }[] {
  const podfile = read(dir, 'ios/App/Podfile');
  return [...podfile.matchAll(/^\s*pod '([^']+)'(?:,\s*:path => '([^']+)')?/gm)].map(([, name, path]) => {
    // A pod fetched from git is the one a Cordova plugin names; its podspec ships in the plugin.
    const where = path ? [join(dir, 'ios/App', path)] : plugins.map((p) => p.dir);
    const podspec = where.map((d) => join(d, `${name}.podspec`)).find((f) => existsSync(f));
    return { name: name!, minimum: podspec ? podspecMinimum(readFileSync(podspec, 'utf8')) : null };
  });
}

function filesUnder(dir: string): SourceFile[] {
  if (!existsSync(dir)) return [];
  return (readdirSync(dir, { recursive: true }) as string[])
    .filter((rel) => /\.(js|html)$/.test(rel) && statSync(join(dir, rel)).isFile())
    .map((rel) => ({ path: rel.split(sep).join('/'), text: readFileSync(join(dir, rel), 'utf8') }));
}

const read = (dir: string, rel: string) => (existsSync(join(dir, rel)) ? readFileSync(join(dir, rel), 'utf8') : '');

/** A file of Capacitor's Android template, as `cap add android` writes it. */
function templateFile(dir: string, rel: string): string {
  return execFileSync('tar', ['-xzOf', join(dir, 'node_modules/@capacitor/cli/assets/android-template.tar.gz'), rel], { encoding: 'utf8' });
}

/** What the Android build depends on beyond the project: Capacitor's library minimum and its template's AGP and Gradle. */
function androidToolchain(dir: string) {
  const library = read(dir, 'node_modules/@capacitor/android/capacitor/build.gradle');
  return {
    libraryMinSdk: Number(/minSdkVersion\b.*?:\s*(\d+)/.exec(library)?.[1] ?? NaN),
    template: {
      agp: /com\.android\.tools\.build:gradle:([\d.]+)/.exec(templateFile(dir, 'build.gradle'))?.[1] ?? '',
      gradle: /gradle-([\d.]+)-/.exec(templateFile(dir, 'gradle/wrapper/gradle-wrapper.properties'))?.[1] ?? '',
    },
  };
}

/** The linked plugins' own Android manifests, and the Cordova plugins' plugin.xml (whose entries the sync merges). */
function pluginManifests(plugins: { name: string; dir: string }[]): SourceFile[] {
  return plugins.flatMap(({ name, dir }) =>
    ['android/src/main/AndroidManifest.xml', 'plugin.xml']
      .filter((rel) => existsSync(join(dir, rel)))
      .map((rel) => ({ path: `${name}/${rel}`, text: readFileSync(join(dir, rel), 'utf8') })),
  );
}

async function notificationIcons(dir: string): Promise<Record<string, Bitmap | null>> {
  const sharp = createRequire(createRequire(import.meta.url).resolve('@capacitor/assets'))('sharp') as typeof Sharp;
  const icons: Record<string, Bitmap | null> = {};
  for (const density of Object.keys(NOTIFICATION_ICON_PX)) {
    const file = join(dir, `android/app/src/main/res/drawable-${density}/ic_stat_onesignal_default.png`);
    if (!existsSync(file)) {
      icons[density] = null;
      continue;
    }
    const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    icons[density] = { width: info.width, height: info.height, data };
  }
  return icons;
}

async function check(dir: string): Promise<string[]> {
  run(dir, 'npm', ['run', 'build:phone']);
  const sync = run(dir, 'cap', ['sync']);
  const plugins = nativePlugins(dir);
  unlinkNodeModulesPaths(dir);
  const drift = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { cwd: dir, encoding: 'utf8' });
  const app = {
    appId: capacitorConfig.appId!,
    appName: capacitorConfig.appName!,
    version: (JSON.parse(read(dir, 'package.json')) as { version: string }).version,
  };
  const assets = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' };
  return [
    ...syncWarningProblems(sync),
    ...syncDriftProblems(drift),
    ...linkedPluginProblems(importedPlugins(dir), syncedPlugins(sync), PLATFORMS),
    ...iosMinimumProblems(read(dir, 'ios/App/Podfile'), read(dir, 'ios/App/App.xcodeproj/project.pbxproj'), linkedPods(dir, plugins)),
    ...entitlementsProblems(read(dir, 'ios/App/App.xcodeproj/project.pbxproj'), (path) => read(dir, join('ios/App', path))),
    ...targetSdkProblems(read(dir, 'android/variables.gradle'), read(dir, 'android/app/build.gradle')),
    ...androidBuildProblems(
      {
        variablesGradle: read(dir, 'android/variables.gradle'),
        rootBuildGradle: read(dir, 'android/build.gradle'),
        appBuildGradle: read(dir, 'android/app/build.gradle'),
        appSettingsGradle: read(dir, 'android/app/app-settings.gradle'),
        wrapperProperties: read(dir, 'android/gradle/wrapper/gradle-wrapper.properties'),
      },
      androidToolchain(dir),
    ),
    ...cordovaVersionProblems(read(dir, 'android/variables.gradle'), read(dir, 'node_modules/@capacitor/android/capacitor-cordova/build.gradle')),
    ...androidAppProblems(
      {
        manifest: read(dir, 'android/app/src/main/AndroidManifest.xml'),
        pluginManifests: pluginManifests(plugins),
        dataExtractionRules: read(dir, 'android/app/src/main/res/xml/data_extraction_rules.xml'),
        backupRules: read(dir, 'android/app/src/main/res/xml/backup_rules.xml'),
        mainActivity: read(dir, `android/app/src/main/java/${app.appId.replaceAll('.', '/')}/MainActivity.java`),
        instrumentedTest: read(dir, `android/app/src/androidTest/java/${app.appId.replaceAll('.', '/')}/ExampleInstrumentedTest.java`),
      },
      app,
    ),
    ...notificationIconProblems(await notificationIcons(dir)),
    ...exportComplianceProblems(read(dir, 'ios/App/App/Info.plist')),
    ...plugins.flatMap((p) => nativeSourceProblems(p.name, nativeSources(p.dir))),
    ...PLATFORMS.flatMap((p) =>
      webAssetProblems(p, filesUnder(join(dir, assets[p as keyof typeof assets])), phoneDeployment(PHONE_BUILD_ENV), deployments.web),
    ),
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
  problems = await check(dir);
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
console.log(
  `check-phone: the phone web build and cap sync for android and ios are clean; plugins, native sources, settings, SDK levels and Gradle versions check out (Gradle and CocoaPods not run) (${seconds} s)`,
);
