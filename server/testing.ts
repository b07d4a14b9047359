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
