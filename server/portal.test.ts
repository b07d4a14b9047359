import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { buildPortalServer } from './portal';

let portal: FastifyInstance;
let app: FastifyInstance;
beforeAll(async () => {
  portal = buildPortalServer();
  app = await buildServer({ portalPort: 9101, hosts: ['192.168.1.20', 'kavro.lan'] });
});
afterAll(async () => {
  await Promise.all([portal.close(), app.close()]);
});

describe('demo portal', () => {
  it.each([
    ['/portal/login', 'KAVRO Position — Login'],
    ['/portal/login-alt', 'KAVRO Position — Login (alternate)'],
  ])('%s is a script-free login form titled "%s"', async (url, title) => {
    const res = await portal.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain(`<title>${title}</title>`);
    expect(res.body).toContain(`<h1>${title}</h1>`);
    expect(res.body).toMatch(/<input[^>]+type="password"/);
    expect(res.body).toMatch(/<button[^>]+disabled/);
    expect(res.body).not.toMatch(/<script|\son\w+=/i);
  });

  it("answers nothing of the app's: no operations, no app page", async () => {
    for (const url of ['/rest/services/news', '/', '/index.html']) {
      expect((await portal.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});

describe("the portal paths on the app's origin", () => {
  it.each([
    ['localhost:8100', '/portal/login', 'http://localhost:9101/portal/login'],
    ['127.0.0.1:43210', '/portal/login-alt?next=%2Fa', 'http://127.0.0.1:9101/portal/login-alt?next=%2Fa'],
    ['[::1]:8100', '/portal/login', 'http://[::1]:9101/portal/login'],
    ['192.168.1.20', '/portal/login', 'http://192.168.1.20:9101/portal/login'],
    ['KAVRO.lan:8100', '/portal/login', 'http://kavro.lan:9101/portal/login'],
  ])('from host %s, %s leads to %s: the configured host asked for, the portal port', async (host, url, location) => {
    const res = await app.inject({ method: 'GET', url, headers: { host } });
    expect([res.statusCode, res.headers.location]).toEqual([302, location]);
    expect(res.body).not.toContain('<form');
  });

  it.each(['a b/c', 'evil.example:8100', '192.168.1.21'])('a request for host "%s" is refused, not sent on', async (host) => {
    const res = await app.inject({ method: 'GET', url: '/portal/login', headers: { host } });
    expect(res.statusCode).toBe(421);
    expect(res.headers.location).toBeUndefined();
  });

  it('without a portal server the app serves no portal page of its own', async () => {
    const alone = await buildServer();
    try {
      expect((await alone.inject({ method: 'GET', url: '/portal/login' })).statusCode).toBe(404);
    } finally {
      await alone.close();
    }
  });
});
