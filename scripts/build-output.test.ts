import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildInto } from './build-output';

/** A stand-in for `vite build`: a page naming its hashed script, and the script. */
const writeBuild = (hash: string) => async (outDir: string) => {
  mkdirSync(join(outDir, 'build'), { recursive: true });
  writeFileSync(join(outDir, 'index.html'), `<script src="build/main-${hash}.js"></script>`);
  await new Promise((r) => setTimeout(r, 20));
  writeFileSync(join(outDir, 'build', `main-${hash}.js`), hash);
};
const files = (dir: string) => readdirSync(dir, { recursive: true }).map(String).sort();

function servedFolder(): { root: string; www: string } {
  const root = mkdtempSync(join(tmpdir(), 'build-output-'));
  const www = join(root, 'www');
  mkdirSync(join(www, 'build'), { recursive: true });
  writeFileSync(join(www, 'index.html'), '<script src="build/main-old00000.js"></script>');
  writeFileSync(join(www, 'build', 'main-old00000.js'), 'old00000');
  return { root, www };
}

describe('a build beside the served folder', () => {
  it('leaves the served folder whole while it runs, then puts the new one in its place, and nothing else', async () => {
    const { root, www } = servedFolder();
    await buildInto(www, async (outDir) => {
      expect(outDir).not.toBe(www);
      await writeBuild('new11111')(outDir);
      // What a running copy serves meanwhile: its own page and the files that page names.
      expect(files(www)).toEqual(['build', 'build/main-old00000.js', 'index.html']);
    });
    expect(files(www)).toEqual(['build', 'build/main-new11111.js', 'index.html']);
    expect(readdirSync(root)).toEqual(['www']);
  });

  it('leaves the served folder as it was when the build fails', async () => {
    const { root, www } = servedFolder();
    const broken = async (outDir: string) => {
      await writeBuild('half2222')(outDir);
      throw new Error('build failed');
    };
    await expect(buildInto(www, broken)).rejects.toThrow('build failed');
    expect(files(www)).toEqual(['build', 'build/main-old00000.js', 'index.html']);
    expect(readdirSync(root)).toEqual(['www']);
  });

  it('ends with one whole build when two finish together', async () => {
    const { root, www } = servedFolder();
    await Promise.all(['aaaa0000', 'bbbb1111', 'cccc2222'].map((hash) => buildInto(www, writeBuild(hash))));
    const page = readFileSync(join(www, 'index.html'), 'utf8');
    const hash = /main-(\w+)\.js/.exec(page)![1]!;
    expect(files(www)).toEqual(['build', `build/main-${hash}.js`, 'index.html']);
    expect(readdirSync(root)).toEqual(['www']);
  });
});
