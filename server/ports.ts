// The ports that `npm start` and `npm run dev` take: PORT for the app, PORTAL_PORT (the next one by
// default) for the demo portal's own origin. Both are checked before anything is built.
import { createServer } from 'node:net';

/** A port number from the environment variable `name`, else `fallback`; exits with a message on nonsense. */
export function portOf(name: string, fallback: number): number {
  const text = process.env[name];
  const port = Number(text || fallback);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number, got "${text}"`);
    process.exit(1);
  }
  return port;
}

export function chosenPorts(): { name: string; port: number }[] {
  const app = portOf('PORT', 8100);
  return [
    { name: 'PORT', port: app },
    { name: 'PORTAL_PORT', port: portOf('PORTAL_PORT', app > 0 && app < 65535 ? app + 1 : 0) },
  ];
}

function isFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** The message for the ports already taken on `host`, or null when every one is free. */
export async function busyPortsMessage(ports: { name: string; port: number }[], host: string): Promise<string | null> {
  const busy: { name: string; port: number }[] = [];
  for (const p of ports) if (p.port > 0 && !(await isFree(p.port, host))) busy.push(p);
  if (!busy.length) return null;
  const free = Math.max(...ports.map((p) => p.port)) + 1;
  const named = busy.map((p) => `${p.port} (${p.name}${p.name === 'PORTAL_PORT' ? ', the demo portal' : ''})`).join(' and ');
  return `Port ${named} already in use on ${host}: another copy of the app may be running. Pick others, e.g. PORT=${free} npm start (the portal then takes ${free + 1}).`;
}
