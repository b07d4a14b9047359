// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../csp.config';
import { deployments } from '../../deploy.config';

const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('content security policy', () => {
  it('lets the phone build talk to the broker and frame the portal, and nothing else', () => {
    const p = contentSecurityPolicy(deployments.phone);
    expect(directive(p, 'connect-src')).toBe(`connect-src 'self' ${new URL(deployments.phone.SERVER_URL).origin}`);
    expect(directive(p, 'frame-src')).toBe(
      `frame-src 'self' ${new URL(deployments.phone.PORTAL_URL).origin} ${new URL(deployments.phone.PORTAL_ALT_URL).origin}`,
    );
    expect(directive(p, 'object-src')).toBe("object-src 'none'");
  });

  it('the web build frames its relative portal addresses where the demo service sends them: another port of a loopback host', () => {
    expect(directive(contentSecurityPolicy(deployments.web), 'frame-src')).toBe("frame-src 'self' http://localhost:* http://127.0.0.1:*");
  });

  it.each(['web', 'phone'] as const)('the %s build sends forms only to the app, allows no base address, and runs no inline script but its own', (target) => {
    const p = contentSecurityPolicy(deployments[target], ['boot()']);
    expect(directive(p, 'form-action')).toBe("form-action 'self'");
    expect(directive(p, 'base-uri')).toBe("base-uri 'none'");
    expect(directive(p, 'script-src')).toMatch(/^script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'$/);
  });
});
