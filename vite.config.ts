import { defineConfig, type Plugin } from 'vite';
import { checkDeployment, deployments, type Deployment, type Target } from './deploy.config.ts';
import { contentSecurityPolicy } from './csp.config.ts';

// The simulated device is a test-only build (www-sim/) whose composition root uses fakes of the
// native side; the production build never contains it.
function simulatedDeviceEntry(): Plugin {
  return {
    name: 'mivo-simulated-device-entry',
    // Before Vite reads the entry script out of the page.
    transformIndexHtml: { order: 'pre', handler: (html) => html.replace('/src/main.ts', '/src/testing/sim-device.main.ts') },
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

// The policy comes right after the charset, before anything the page loads.
function securityPolicy(d: Deployment): Plugin {
  const escaped = contentSecurityPolicy(d).replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  return {
    name: 'mivo-content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) => html.replace('<meta charset="utf-8" />', (m) => `${m}\n    <meta http-equiv="Content-Security-Policy" content="${escaped}" />`),
  };
}

export default defineConfig(({ mode }) => {
  const simulated = mode === 'simdevice';
  const target: Target = mode === 'phone' ? 'phone' : 'web';
  checkDeployment(target, deployments[target]);
  return {
    base: './',
    define: {
      __MIVO_DEPLOYMENT__: JSON.stringify(deployments[target]),
    },
    plugins: [...(simulated ? [simulatedDeviceEntry()] : []), styleSheetFirst(), securityPolicy(deployments[target])],
    build: {
      // MIVO_OUT_DIR lets parallel work build elsewhere without emptying the served www/.
      outDir: process.env.MIVO_OUT_DIR || (simulated ? 'www-sim' : 'www'),
      emptyOutDir: true,
      assetsDir: 'build',
      target: 'es2022',
      rolldownOptions: { output: { assetFileNames } },
    },
    server: {
      port: 5173,
      proxy: {
        '/rest': 'http://localhost:8100',
        '/portal': 'http://localhost:8100',
      },
    },
  };
});
