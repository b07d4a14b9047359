import { createHash } from 'node:crypto';
import type { Deployment } from './deploy.config.ts';

function origin(url: string): string | null {
  return /^https?:\/\//.test(url) ? new URL(url).origin : null;
}

function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

// A portal address without an origin is the serving host's to place: the demo service sends it on to
// the portal's own origin, another port of the same host, which the build cannot know.
const RELATIVE_PORTAL_FRAMES = ['http://localhost:*', 'http://127.0.0.1:*'];

/**
 * The page's Content-Security-Policy: scripts only from the app itself (its own inline scripts by
 * hash), requests only to the app and the broker service, frames only from the app and the portal,
 * and forms sent only to the app.
 */
export function contentSecurityPolicy(d: Deployment, inlineScripts: string[] = []): string {
  const uniq = (xs: (string | null)[]) => [...new Set(xs.filter((x): x is string => !!x))].join(' ');
  const portalFrames = [d.PORTAL_URL, d.PORTAL_ALT_URL].flatMap((u) => origin(u) ?? RELATIVE_PORTAL_FRAMES);
  return [
    `default-src 'self'`,
    `script-src ${uniq(["'self'", ...inlineScripts.map(scriptHash)])}`,
    // Ionic's components without a shadow root (ion-app, ion-header, ion-list, ion-label, ion-input,
    // ion-loading and more) add their styles to the page as <style> elements at run time; without
    // 'unsafe-inline' each is refused. Hashes would have to follow every Ionic release's style text.
    `style-src 'self' 'unsafe-inline'`,
    `img-src 'self' data:`,
    `font-src 'self'`,
    `connect-src ${uniq(["'self'", origin(d.SERVER_URL)])}`,
    `frame-src ${uniq(["'self'", ...portalFrames])}`,
    `object-src 'none'`,
    `form-action 'self'`,
    `base-uri 'none'`,
  ].join('; ');
}
