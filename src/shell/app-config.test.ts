/*
 * Checks the deployment settings that end up in AppConfig and the rules that guard a build. One
 * complete phone deployment serves as the valid base, and the refusal cases each alter a single
 * setting of it, so a refusal can be traced to that change. The web deployment passes through the
 * same checker under looser rules.
 */
import { describe, expect, it } from 'vitest';
import { checkDeployment, deployments, phoneDeployment, PHONE_PLACEHOLDERS, type Deployment } from '../../deploy.config';
import { AppConfig } from './app-config';

// A phone deployment as a release build's environment would give it.
const phone = phoneDeployment({
  MIVO_SERVER_URL: 'https://api.broker.in/rest/services',
  MIVO_ONE_SIGNAL_APP_ID: '5f0c9a3e-7b21-4d8e-9a6f-2c4b1e8d7a90',
  MIVO_SENDOR_ID: '418203957614',
  MIVO_PORTAL_URL: 'https://position.broker.in/login',
  MIVO_PORTAL_ALT_URL: 'https://position2.broker.in/login',
});

describe('deployment settings', () => {
  it('the web settings pass their checks, and the web build is what the app runs with here', () => {
    expect(() => checkDeployment('web', deployments.web)).not.toThrow();
    expect(AppConfig).toEqual(deployments.web);
    expect(Object.isFrozen(AppConfig)).toBe(true);
  });

  it('a phone build takes its settings from the environment, and refuses each placeholder by its name', () => {
    expect(() => checkDeployment('phone', phone)).not.toThrow();
    // With an empty environment the result is entirely placeholders, so a forgotten variable shows
    // up in the check instead of as a missing value.
    expect(phoneDeployment({})).toEqual(PHONE_PLACEHOLDERS);
    // Only the server URL is real here. The two patterns below match the same thrown message, so
    // the check has to gather its complaints instead of stopping at the first.
    const refused = () => checkDeployment('phone', phoneDeployment({ MIVO_SERVER_URL: phone.SERVER_URL }));
    expect(refused).toThrow(/ONE_SIGNAL_APP_ID of the phone build is a placeholder .*set MIVO_ONE_SIGNAL_APP_ID/);
    expect(refused).toThrow(/PORTAL_ALT_URL of the phone build is a placeholder .*set MIVO_PORTAL_ALT_URL/);
    // The function still throws; with a pattern, this passes because the message does not name
    // SERVER_URL as a placeholder.
    expect(refused).not.toThrow(/SERVER_URL of the phone build is a placeholder/);
    expect(() => checkDeployment('phone', { ...phone, PORTAL_URL: 'https://portal.kavro.example/login' })).toThrow(/PORTAL_URL .* placeholder/);
  });

  it.each<[string, Partial<Deployment>, RegExp]>([
    ['an http server', { SERVER_URL: 'http://api.broker.in/rest/services' }, /SERVER_URL of the phone build must be an https/],
    ['a same-origin server', { SERVER_URL: '/rest/services' }, /SERVER_URL of the phone build must be an https/],
    ['an http portal', { PORTAL_URL: 'http://position.broker.in/login' }, /PORTAL_URL of the phone build/],
    ['a server path not ending in /rest/services', { SERVER_URL: 'https://api.broker.in/api' }, /must end in "\/rest\/services"/],
    ['a short sender id', { SENDOR_ID: '4182039576' }, /SENDOR_ID must be 12 decimal digits/],
    ['an app id that is no UUID', { ONE_SIGNAL_APP_ID: 'kavro-app' }, /ONE_SIGNAL_APP_ID must be a UUID/],
  ])('a phone build with %s is refused', (_label, change, message) => {
    // The changed setting overrides the valid one in the spread. The short sender id, for
    // instance, has 10 digits where 12 are required, while the other four settings remain
    // acceptable.
    expect(() => checkDeployment('phone', { ...phone, ...change })).toThrow(message);
  });

  it('the web build may use the same origin over http', () => {
    // A plain http address like this is refused for a phone, so the outcome depends on the build
    // kind passed as the first argument.
    expect(() => checkDeployment('web', { ...deployments.web, SERVER_URL: 'http://localhost:8100/rest/services' })).not.toThrow();
  });
});
