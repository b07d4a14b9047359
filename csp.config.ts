import { createHash } from 'node:crypto';
import type { Deployment } from './deploy.config.ts';
import { locationScript } from './src/app/portal-script.ts';

function origin(url: string): string | null {
  return /^https?:\/\//.test(url) ? new URL(url).origin : null;
}

function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/**
 * The page's Content-Security-Policy: scripts only from the app itself, requests only to the app and
 * the broker service, frames only from the app and the portal. The two portal switch scripts are
 * allowed by hash: in a plain browser they may run in a blank frame that inherits this policy.
 * The page's own inline scripts are allowed by hash too. Styles stay inline-capable because the UI components set them from code.
 */
export function contentSecurityPolicy(d: Deployment, inlineScripts: string[] = []): string {
  const uniq = (xs: (string | null)[]) => [...new Set(xs.filter((x): x is string => !!x))].join(' ');
  const portals = [d.PORTAL_URL, d.PORTAL_ALT_URL];
  return [
    `default-src 'self'`,
    `script-src ${uniq(["'self'", ...inlineScripts.map(scriptHash), ...portals.map((u) => scriptHash(locationScript(u)))])}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src 'self' data:`,
    `font-src 'self'`,
    `connect-src ${uniq(["'self'", origin(d.SERVER_URL)])}`,
    `frame-src ${uniq(["'self'", ...portals.map(origin)])}`,
    `object-src 'none'`,
    `base-uri 'self'`,
  ].join('; ');
}
