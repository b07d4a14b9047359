import { readFileSync } from 'node:fs';
// @ts-expect-error semver ships no types; npm itself reads engines with it
import semver from 'semver';
import { describe, expect, it } from 'vitest';

interface Manifest {
  engines?: { node?: string };
  devEngines?: { runtime?: { name?: string; version?: string } };
  devDependencies: Record<string, string>;
  allowScripts?: Record<string, boolean>;
}
interface LockEntry {
  version?: string;
  engines?: { node?: string } | string[];
  hasInstallScript?: boolean;
  os?: string[];
  cpu?: string[];
}

const root = (file: string) => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');
const manifest = JSON.parse(root('package.json')) as Manifest;
// What npm installs here: not the root, nor the prebuilt binaries for other systems.
const locked = Object.entries((JSON.parse(root('package-lock.json')) as { packages: Record<string, LockEntry> }).packages).filter(
  ([path, e]) => path && (!e.os || e.os.includes(process.platform)) && (!e.cpu || e.cpu.includes(process.arch)),
);
const pinned = manifest.devDependencies.node!;
const major = (range: string) => (semver.minVersion(range) as { major: number }).major;

describe('one Node: the one npm runs the scripts on (the pinned node package)', () => {
  it('is the one that engines, devEngines, .nvmrc and @types/node name', () => {
    const named = {
      engines: major(manifest.engines?.node ?? '*'),
      devEngines: manifest.devEngines?.runtime?.name === 'node' ? major(manifest.devEngines.runtime.version ?? '*') : undefined,
      nvmrc: major(root('.nvmrc').trim()),
      typesNode: major(manifest.devDependencies['@types/node']!),
    };
    const m = major(pinned);
    expect(named).toEqual({ engines: m, devEngines: m, nvmrc: m, typesNode: m });
  });

  // A package whose engines the installing Node misses prints an EBADENGINE block on every `npm ci`.
  it('meets every locked package’s engines, from the lowest Node that engines allows', () => {
    const lowest = (semver.minVersion(manifest.engines!.node) as { version: string }).version;
    const unmet = locked
      .filter(([, e]) => e.engines && !Array.isArray(e.engines) && e.engines.node)
      .filter(([, e]) => ![pinned, lowest].every((v) => semver.satisfies(v, (e.engines as { node: string }).node)))
      .map(([path, e]) => `${path.replace(/^.*node_modules\//, '')}@${e.version} wants node ${(e.engines as { node: string }).node}`);
    expect(unmet).toEqual([]);
  });
});

describe('install scripts', () => {
  // An unlisted one makes every install suggest `npm install-scripts approve`.
  it('lists every locked package that has one in allowScripts, allowed or not', () => {
    const unlisted = locked
      .filter(([, e]) => e.hasInstallScript)
      .map(([path]) => path.replace(/^.*node_modules\//, ''))
      .filter((name) => !(name in (manifest.allowScripts ?? {})));
    expect(unlisted).toEqual([]);
  });
});
