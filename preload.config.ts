import type { Plugin } from 'vite';

// The page's early script knows the first screen before any of the app's code runs; the build tells it
// which files that screen's code is, so it can have them fetched at once.
const MARKER = '/* first-screen modules */ { home: [], login: [], frame: [] }';
const SCREENS = { home: /src\/screens\/home\/home\.page\.ts$/, login: /src\/screens\/login\/login\.page\.ts$/ };
// A signed-in browser's page draws the home screen's first frame with this module before the app runs.
const FRAME = /src\/screens\/home\/first-frame\.ts$/;
const MAIN = /src\/(main|testing\/sim-device\.main)\.ts$/;

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  moduleIds: string[];
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** A chunk, its style sheets and everything it imports statically, but not the page's entry (already loading). */
function withImports(bundle: Record<string, { type: string }>, fileName: string, into: string[] = []): string[] {
  const chunk = bundle[fileName] as ChunkLike | undefined;
  if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || into.includes(fileName)) return into;
  into.push(fileName, ...(chunk.viteMetadata?.importedCss ?? []));
  for (const dep of chunk.imports) withImports(bundle, dep, into);
  return into;
}

export function firstScreenPreload(): Plugin {
  return {
    name: 'mivo-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !html.includes(MARKER)) return html;
        const chunks = Object.values(ctx.bundle).filter((c): c is ChunkLike & typeof c => c.type === 'chunk') as unknown as ChunkLike[];
        const find = (id: RegExp) => chunks.find((c) => c.facadeModuleId !== null && id.test(c.facadeModuleId))?.fileName;
        const main = find(MAIN);
        const list = (screen: RegExp) => {
          const files = [main, find(screen)].filter((f): f is string => !!f);
          return [...new Set(files.flatMap((f) => withImports(ctx.bundle!, f)))];
        };
        // The frame's chunk is one the build puts together, with no single module at its face.
        const frame = chunks.find((c) => c.moduleIds.some((id) => FRAME.test(id)))?.fileName ?? '';
        const modules = { home: list(SCREENS.home), login: list(SCREENS.login), frame: withImports(ctx.bundle, frame) };
        return html.replace(MARKER, JSON.stringify(modules));
      },
    },
  };
}
