import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';

export const API = '/rest/services';

/** Exactly what the app puts on every request. */
export const APP_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS, PUT',
};

export function post(app: FastifyInstance, path: string, body: unknown, headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url: API + path, headers: { ...APP_HEADERS, ...headers }, payload: JSON.stringify(body) });
}

export function get(app: FastifyInstance, path: string, headers: Record<string, string> = {}) {
  return app.inject({ method: 'GET', url: API + path, headers: { ...APP_HEADERS, ...headers } });
}

/** Writes `raw` to the server on `port` and gives the status and the headers of what comes back before it closes. */
export function exchange(port: number, raw: string) {
  return new Promise<{ status: number; headers: Record<string, string> }>((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(raw));
    let text = '';
    socket.on('data', (d) => (text += d.toString()));
    socket.on('error', () => {});
    socket.on('close', () => {
      const [head = ''] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
      if (!statusLine.startsWith('HTTP/1.1 ')) reject(new Error(`no reply: ${JSON.stringify(text)}`));
      resolve({ status: Number(statusLine.split(' ')[1]), headers });
    });
  });
}
