// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { contentSecurityPolicy } from '../../csp.config';
import { deployments } from '../../deploy.config';
import { locationScript } from './portal-script';

/**
 * The space after the name makes it match whole: 'script-src' does not pick up 'script-src-elem'.
 * A missing directive gives undefined, which fails the comparison.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('content security policy', () => {
  it('lets the phone build talk to the broker and frame the portal, and nothing else', () => {
    const p = contentSecurityPolicy(deployments.phone);
    // Comparing the whole directive means that one extra source fails the test too.
    expect(directive(p, 'connect-src')).toBe(`connect-src 'self' ${new URL(deployments.phone.SERVER_URL).origin}`);
    expect(directive(p, 'frame-src')).toBe(
      `frame-src 'self' ${new URL(deployments.phone.PORTAL_URL).origin} ${new URL(deployments.phone.PORTAL_ALT_URL).origin}`,
    );
    expect(directive(p, 'object-src')).toBe("object-src 'none'");
  });

  // A CSP hash covers the exact script text, so the page must carry what locationScript returns,
  // character for character; even an added space would block it.
  it('allows exactly the two portal switch scripts inline, by hash', () => {
    const d = deployments.web;
    const hash = (url: string) => `'sha256-${createHash('sha256').update(locationScript(url)).digest('base64')}'`;
    expect(directive(contentSecurityPolicy(d), 'script-src')).toBe(`script-src 'self' ${hash(d.PORTAL_URL)} ${hash(d.PORTAL_ALT_URL)}`);
  });

  it('a portal address with quotes cannot break out of the switch script', () => {
    // The inner quotes have to come out as backslash and quote, which keeps alert(1) inside the
    // string.
    const script = locationScript('https://p.example/"; alert(1); "');
    expect(script).toBe('window.location.href = "https://p.example/\\"; alert(1); \\"";');
  });
});
