import { defineConfig } from 'vite';
import { checkDeployment, deployments, type Target } from './deploy.config.ts';

export default defineConfig(({ mode }) => {
  const target: Target = mode === 'phone' ? 'phone' : 'web';
  checkDeployment(target, deployments[target]);
  return {
    base: './',
    define: {
      __MIVO_DEPLOYMENT__: JSON.stringify(deployments[target]),
    },
    build: {
      // MIVO_OUT_DIR lets parallel work build elsewhere without emptying the served www/.
      outDir: process.env.MIVO_OUT_DIR || 'www',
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
