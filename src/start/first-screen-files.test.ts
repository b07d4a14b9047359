import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, firstScreenCompileHints, firstScreenFiles } from '../../start.config';

// A bundle as the build hands it over, cut down to what the page's early fetches are made from: the
// page's entry, the two first screens with what they share, and a later screen.
function bundle() {
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = [], isEntry = false) => ({
    type: 'chunk' as const,
    fileName,
    facadeModuleId,
    moduleIds: [],
    isEntry,
    imports,
    code: `export const ${fileName.replace(/\W/g, '_')} = 1;\n`,
    map: null as { mappings: string } | null,
    viteMetadata: { importedCss: new Set(css) },
  });
  return {
    'build/index.js': chunk('build/index.js', '/app/src/start.ts', [], ['build/index.css'], true),
    'build/home.js': chunk('build/home.js', '/app/src/screens/home/home.page.ts', ['build/cards.js', 'build/screen.js'], ['build/home.css']),
    'build/cards.js': chunk('build/cards.js', null, ['build/index.js'], ['build/cards.css']),
    'build/screen.js': chunk('build/screen.js', null, ['build/index.js']),
    'build/login.js': chunk('build/login.js', '/app/src/screens/login/login.page.ts', ['build/screen.js']),
    'build/list.js': chunk('build/list.js', '/app/src/screens/list/list.page.ts', ['build/cards.js']),
    'build/index.css': { type: 'asset' as const, fileName: 'build/index.css' },
  };
}

describe("the first screens' files", () => {
  it('are fetched entry first, each screen with all it imports and their style sheets, the entry once', () => {
    expect(firstScreenFiles(bundle())).toEqual({
      home: ['build/index.js', 'build/index.css', 'build/home.js', 'build/home.css', 'build/cards.js', 'build/cards.css', 'build/screen.js'],
      login: ['build/index.js', 'build/index.css', 'build/login.js', 'build/screen.js'],
    });
  });

  it("carry the compile hint on their first line, a later screen's file does not, and a source map moves down with the code", () => {
    const files = bundle();
    files['build/home.js'].map = { mappings: 'AAAA' };
    const plugin = firstScreenCompileHints();
    const hook = plugin.generateBundle as { handler: (o: unknown, b: unknown) => void };
    hook.handler({}, files);
    const hinted = Object.values(files).flatMap((c) => (c.type === 'chunk' && c.code.startsWith(COMPILE_HINT) ? [c.fileName] : []));
    expect(hinted.sort()).toEqual(['build/cards.js', 'build/home.js', 'build/index.js', 'build/login.js', 'build/screen.js']);
    expect(files['build/list.js'].code).not.toContain('allFunctionsCalledOnLoad');
    expect(files['build/home.js'].map).toEqual({ mappings: ';AAAA' });
    // Once per file, though two screens share it.
    expect(files['build/screen.js'].code.split(COMPILE_HINT)).toHaveLength(2);
  });
});
