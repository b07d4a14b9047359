import { join } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import type { FirstScreenFiles } from './src/start/page-script.ts';
import type * as PageBuild from './src/start/page-build.ts';

type PageParts = typeof PageBuild;

/** The app's own start-up code, run here as the app's modules are (the config loader takes no app code). */
export async function pageParts(): Promise<PageParts> {
  const file = join(import.meta.dirname, 'src/start/page-build.ts');
  return (await runnerImport<PageParts>(file, { configFile: false, logLevel: 'warn' })).module;
}

// The page's early script is the start plan's own code (src/start/), written in here with the files of
// each first screen, so that the page can have them fetched at once.
export const EARLY_SCRIPT_MARKER = '<script>/* the start plan */</script>';
// Where the page carries the sign-in screen, rendered from the screen's own template.
export const SIGN_IN_MARKER = '<!-- the sign-in screen -->';

const SCREENS = { home: /src\/screens\/home\/home\.page\.ts$/, login: /src\/screens\/login\/login\.page\.ts$/ };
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

/** A chunk, its style sheets and everything it imports statically, but not the page's entry. */
function withImports(bundle: Record<string, { type: string }>, fileName: string, into: string[] = []): string[] {
  const chunk = bundle[fileName] as ChunkLike | undefined;
  if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || into.includes(fileName)) return into;
  into.push(fileName, ...(chunk.viteMetadata?.importedCss ?? []));
  for (const dep of chunk.imports) withImports(bundle, dep, into);
  return into;
}

/** The files of each first screen in a build's bundle. */
export function firstScreenFiles(bundle: Record<string, { type: string }>): FirstScreenFiles {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike & typeof c => c.type === 'chunk') as unknown as ChunkLike[];
  const find = (id: RegExp) => chunks.find((c) => c.facadeModuleId !== null && id.test(c.facadeModuleId))?.fileName;
  const main = find(MAIN);
  // The page's entry and its style sheet first: the page's own tags for them come after the early
  // script, and would otherwise be fetched, and answered, after every file queued here.
  const entry = chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...(c.viteMetadata?.importedCss ?? [])]);
  const list = (screen: RegExp) => {
    const files = [main, find(screen)].filter((f): f is string => !!f);
    return [...new Set([...entry, ...files.flatMap((f) => withImports(bundle, f))])];
  };
  return { home: list(SCREENS.home), login: list(SCREENS.login) };
}

export function earlyStartScript(): Plugin {
  return {
    name: 'mivo-early-start-script',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // The dev server has no bundle: the page then fetches nothing early.
        const files = ctx.bundle ? firstScreenFiles(ctx.bundle) : { home: [], login: [] };
        const { earlyScript, earlySignIn } = await pageParts();
        return html.replace(EARLY_SCRIPT_MARKER, () => `<script>${earlyScript(files)}</script>`).replace(SIGN_IN_MARKER, earlySignIn);
      },
    },
  };
}

/**
 * On a phone the native splash covers the web view until the app's first screen shows, so the page's
 * own splash is never seen: painting it only holds back the app's code. There the entry script holds
 * the page's first paint until it has run (Chromium 105 and later; other web views ignore it). A
 * browser's new visitor gets the page's sign-in screen painted at once, as before.
 */
export function entryHoldsFirstPaint(): Plugin {
  return {
    name: 'mivo-entry-holds-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = '<script type="module" ';
        if (!html.includes(entry)) throw new Error("the page's entry script was not found");
        return html.replace(entry, '<script type="module" blocking="render" ');
      },
    },
  };
}

// V8 compiles each function when it is first called, on the UI thread; nearly all of a first screen's
// code runs at start, so those files ask Chromium (Android's web view) to compile them whole, on a
// background thread as they download. Other engines read it as a comment.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the compile hint first in the page's entry and the first screens' files, and in no other. */
export function firstScreenCompileHints(): Plugin {
  return {
    name: 'mivo-first-screen-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After Vite has written its own lines at the top of the chunks.
    generateBundle: {
      order: 'post',
      handler: (_options, bundle) => {
        const files = firstScreenFiles(bundle);
        for (const name of new Set([...files.home, ...files.login])) {
          const chunk = bundle[name];
          if (chunk?.type !== 'chunk') continue;
          chunk.code = COMPILE_HINT + chunk.code;
          // The code moved down a line.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
        }
      },
    },
  };
}
