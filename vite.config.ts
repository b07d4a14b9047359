import { defineConfig, type Plugin } from 'vite';
import { deployments, type Target } from './deploy.config';

// The simulated device is a test-only build (www-sim/) whose composition root uses fakes of the
// native side; the production build never contains it.
function simulatedDeviceEntry(enabled: boolean): Plugin {
  return {
    name: 'mivo-simulated-device-entry',
    transformIndexHtml(html) {
      return enabled ? html.replace('/src/main.ts', '/src/testing/sim-device.main.ts') : html;
    },
  };
}

export default defineConfig(({ mode }) => {
  const target: Target = mode === 'phone' ? 'phone' : 'web';
  const simulated = mode === 'simdevice';
  return {
    base: './',
    define: {
      __MIVO_DEPLOYMENT__: JSON.stringify(deployments[target]),
    },
    plugins: [simulatedDeviceEntry(simulated)],
    build: {
      outDir: simulated ? 'www-sim' : 'www',
      emptyOutDir: true,
      assetsDir: 'build',
      target: 'es2022',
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
