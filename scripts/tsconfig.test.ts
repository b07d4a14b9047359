import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const parsed = (config: string) => {
  const read = ts.getParsedCommandLineOfConfigFile(join(ROOT, config), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  if (!read) throw new Error(`${config} does not parse`);
  return read;
};
const CONFIGS = ['tsconfig.json', 'tsconfig.node.json', 'server/tsconfig.json'];

describe('the typecheck programs', () => {
  it('give the app no Node globals or modules', () => {
    const { options } = parsed('tsconfig.json');
    const probe = join(ROOT, 'src', 'node-globals.probe.ts');
    const host = ts.createCompilerHost(options);
    const code = "import { readFileSync } from 'node:fs';\nexport const x = [process.env.HOME, Buffer.from(''), __dirname, readFileSync];\n";
    const getSourceFile = host.getSourceFile.bind(host);
    host.getSourceFile = (name, version, ...rest) => (name === probe ? ts.createSourceFile(name, code, version) : getSourceFile(name, version, ...rest));
    const program = ts.createProgram([probe], options, host);
    const unknown = ts
      .getPreEmitDiagnostics(program)
      .filter((d) => d.file?.fileName === probe)
      .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n').match(/'([^']+)'/)?.[1]);
    expect(unknown.sort()).toEqual(['Buffer', '__dirname', 'node:fs', 'process']);
  });

  it('check every TypeScript file, and only src/ with the app’s', () => {
    const walk = (dir: string): string[] =>
      readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) =>
        e.isDirectory()
          ? ['node_modules', 'android', 'ios', 'www', 'www-sim', 'test-results'].includes(e.name) || e.name.startsWith('.')
            ? []
            : walk(join(dir, e.name))
          : e.name.endsWith('.ts')
            ? [join(dir, e.name)]
            : [],
      );
    const [app, ...rest] = CONFIGS.map((c) => parsed(c).fileNames.map((f) => relative(ROOT, f)));
    const checked = new Set([...app!, ...rest.flat()]);
    expect(walk('.').filter((f) => !checked.has(f))).toEqual([]);
    expect(app!.filter((f) => !f.startsWith('src/'))).toEqual([]);
  });
});
