import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { checkDeployment, deployments, type Deployment, type Target } from './deploy.config.ts';
import { contentSecurityPolicy } from './csp.config.ts';
import { earlyStartScript, entryHoldsFirstPaint, firstScreenCompileHints } from './start.config.ts';

// The simulated device is a test-only build (www-sim/) whose composition root uses fakes of the
// native side; the production build never contains it.
/** The page's entry script in place of the browser's (src/start.ts). */
function entryScript(path: string): Plugin {
  return {
    name: 'mivo-entry-script',
    // Before Vite reads the entry script out of the page.
    transformIndexHtml: { order: 'pre', handler: (html) => html.replace('/src/start.ts', path) },
  };
}

// The icon font's files go under assets/fonts with the app's other assets; the rest keep hashed names.
function assetFileNames(asset: { names: string[] }): string {
  return /\.(woff2?|ttf|otf)$/.test(asset.names[0] ?? '') ? 'assets/fonts/[name][extname]' : 'build/[name]-[hash][extname]';
}

// The page loads the style sheet before the app's code; Vite would put it after the entry script.
function styleSheetFirst(): Plugin {
  return {
    name: 'mivo-style-sheet-first',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const sheets = html.match(/^\s*<link rel="stylesheet"[^>]*>\n/gm) ?? [];
        const rest = sheets.reduce((h, tag) => h.replace(tag, ''), html);
        return rest.replace(/^(\s*)<script type="module"/m, (m, indent: string) => sheets.map((t) => `${indent}${t.trim()}\n`).join('') + m);
      },
    },
  };
}

// The policy comes right after the charset, before anything the page loads. It allows the page's own
// inline scripts by hash, taken from the page as built.
function securityPolicy(d: Deployment): Plugin {
  return {
    name: 'mivo-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
        const escaped = contentSecurityPolicy(d, inline).replaceAll('&', '&amp;').replaceAll('"', '&quot;');
        return html.replace('<meta charset="utf-8" />', (m) => `${m}\n    <meta http-equiv="Content-Security-Policy" content="${escaped}" />`);
      },
    },
  };
}

// Brotli and gzip copies beside each text file, for servers that send precompressed files (the demo
// service does); phones read the plain files from the app package.
function precompress(): Plugin {
  let outDir = 'www';
  return {
    name: 'mivo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const walk = (dir: string): string[] => readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? walk(join(dir, f)) : [join(dir, f)]));
      for (const file of walk(outDir).filter((f) => /\.(js|css|html|svg|webmanifest)$/.test(f))) {
        const data = readFileSync(file);
        writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
      }
    },
  };
}

// The oldest engines the app runs on, in every build: iOS 16's WKWebView (Capacitor 9's deployment
// target), Safari 15 in a plain browser, and on Android the System WebView, which updates apart from the
// OS: Capacitor starts on WebView 60 and up, but Ionic 9 needs Chromium 89, so that is the floor. Newer
// syntax is lowered to these, and the style sheets get the prefixes and lowered forms they need.
const OLDEST_WEB_VIEWS = ['ios16', 'safari15', 'chrome89'];

export default defineConfig(({ mode }) => {
  const simulated = mode === 'simdevice';
  const target: Target = mode === 'phone' ? 'phone' : 'web';
  checkDeployment(target, deployments[target]);
  return {
    base: './',
    define: {
      __MIVO_DEPLOYMENT__: JSON.stringify(deployments[target]),
    },
    plugins: [
      ...(simulated ? [entryScript('/src/testing/sim-device.main.ts')] : []),
      ...(target === 'phone' ? [entryScript('/src/phone.ts')] : []),
      styleSheetFirst(),
      // Before the policy: it hashes the early script as filled in.
      earlyStartScript(OLDEST_WEB_VIEWS, { withSignInCopy: target === 'web' && !simulated }),
      firstScreenCompileHints(),
      // The phone's builds: the simulated device stands in for the phone.
      ...(target === 'phone' || simulated ? [entryHoldsFirstPaint()] : []),
      securityPolicy(deployments[target]),
      ...(target === 'web' ? [precompress()] : []),
    ],
    build: {
      // MIVO_OUT_DIR lets parallel work build elsewhere without emptying the served www/.
      outDir: process.env.MIVO_OUT_DIR || (simulated ? 'www-sim' : 'www'),
      emptyOutDir: true,
      assetsDir: 'build',
      target: OLDEST_WEB_VIEWS,
      cssTarget: OLDEST_WEB_VIEWS,
      rolldownOptions: {
        output: { assetFileNames },
      },
    },
  };
});
