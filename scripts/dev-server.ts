// The edit loop: Vite's dev server (changes to src/ show at once) with the demo broker service behind
// its /rest and /portal paths, as `npm start` serves them on one origin.
import { createServer, type ViteDevServer } from 'vite';
import { buildServer } from '../server/app';
import { PHONE_ORIGINS } from '../server/headers';
import { configuredHosts, hostName, LOOPBACK_HOSTS } from '../server/hosts';
import { buildPortalServer, listeningPort } from '../server/portal';

export interface DevServerOptions {
  /** What to listen on: HOST, this machine only by default; 0.0.0.0 for a phone on the network. */
  host: string;
  /** ALLOWED_HOSTS: further names this machine is reached by, comma-separated. */
  allowedHosts?: string;
  port: number;
  portalPort: number;
}

export interface DevServer {
  vite: ViteDevServer;
  /** The port the page is served on (the one asked for, or the one given for 0). */
  port: number;
  portalPort: number;
  close(): Promise<void>;
}

export async function startDevServer(opts: DevServerOptions): Promise<DevServer> {
  // The names `npm start` answers to, for all three servers: the page's (Vite), the service's behind
  // it, which sees the Host the phone sent, and the portal's.
  const hosts = configuredHosts(opts.host, opts.allowedHosts);
  const portal = buildPortalServer({ hosts, ...(opts.port > 0 ? { appPort: opts.port } : {}) });
  await portal.listen({ port: opts.portalPort, host: opts.host });

  // The page's origins, on Vite's port: the service's own check expects its own port, which is hidden here.
  const pageOrigins = [...LOOPBACK_HOSTS, ...hosts].map((h) => `http://${hostName(h)}:${opts.port}`);
  const api = await buildServer({ hosts, portalPort: listeningPort(portal), corsOrigins: [...PHONE_ORIGINS, ...new Set(pageOrigins)] });
  await api.listen({ port: 0, host: '127.0.0.1' });
  const behind = `http://127.0.0.1:${listeningPort(api)}`;

  const vite = await createServer({
    logLevel: 'warn',
    server: {
      port: opts.port,
      host: opts.host,
      strictPort: true,
      allowedHosts: hosts,
      proxy: { '/rest': { target: behind, changeOrigin: false }, '/portal': { target: behind, changeOrigin: false } },
    },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  return {
    vite,
    port: typeof address === 'object' && address ? address.port : opts.port,
    portalPort: listeningPort(portal),
    close: async () => {
      await Promise.all([vite.close(), api.close(), portal.close()]);
    },
  };
}
