import { join } from 'node:path';
import { build, runnerImport, type Plugin, type Rolldown } from 'vite';
import type { FirstScreenFiles } from './src/start/page-script.ts';
import type * as SignInCopy from './src/start/sign-in-copy.ts';

// The page's early script (src/start/early-script.ts), bundled on its own into the page, with the files
// of each first screen filled in so that the page can have them fetched at once.
export const EARLY_SCRIPT_MARKER = '<script>/* the start plan */</script>';
// Where the page carries the sign-in screen, rendered from the screen's own template.
export const SIGN_IN_MARKER = '<!-- the sign-in screen -->';

const EARLY_SCRIPT = join(import.meta.dirname, 'src/start/early-script.ts');

/** The early script as one small script for the page, lowered to `target`. */
export async function bundleEarlyScript(files: FirstScreenFiles, target: string[]): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'warn',
    define: { __MIVO_FIRST_SCREEN_FILES__: JSON.stringify(files) },
    build: {
      write: false,
      target,
      minify: true,
      rolldownOptions: { input: EARLY_SCRIPT, output: { format: 'iife' } },
    },
  })) as Rolldown.RolldownOutput;
  // Inlined into a <script> element: nothing in it may close the element.
  return out.output[0].code.trim().replaceAll('</script', '<\\/script');
}

/** The sign-in screen's page copy, rendered by Lit's server renderer through Vite's module runner. */
export async function signInCopy(): Promise<string> {
  const file = join(import.meta.dirname, 'src/start/sign-in-copy.ts');
  return (await runnerImport<typeof SignInCopy>(file, { configFile: false, logLevel: 'warn' })).module.signInCopy();
}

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

/**
 * The early script, and the sign-in screen's page copy where the page can show it: a browser's new
 * visitor. A phone never shows it (its splash covers the page until the app's own first screen), and
 * the app's sign-in screen renders sooner than it takes over a copy, so the phone's builds go without.
 */
export function earlyStartScript(target: string[], { withSignInCopy = true }: { withSignInCopy?: boolean } = {}): Plugin {
  return {
    name: 'mivo-early-start-script',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // The dev server has no bundle: the page then fetches nothing early.
        const files = ctx.bundle ? firstScreenFiles(ctx.bundle) : { home: [], login: [] };
        const [script, copy] = await Promise.all([bundleEarlyScript(files, target), withSignInCopy ? signInCopy() : '']);
        return html.replace(EARLY_SCRIPT_MARKER, () => `<script>${script}</script>`).replace(SIGN_IN_MARKER, () => copy);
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
