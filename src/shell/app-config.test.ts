import { describe, expect, it } from 'vitest';
import { checkDeployment, deployments, type Deployment } from '../../deploy.config';
import { AppConfig } from './app-config';

describe('deployment settings', () => {
  it('the shipped settings pass their checks, and the web build is what the app runs with here', () => {
    expect(() => checkDeployment('web', deployments.web)).not.toThrow();
    expect(() => checkDeployment('phone', deployments.phone)).not.toThrow();
    expect(AppConfig).toEqual(deployments.web);
    expect(Object.isFrozen(AppConfig)).toBe(true);
  });

  it.each<[string, Partial<Deployment>, RegExp]>([
    ['an http server', { SERVER_URL: 'http://broker.example/rest/services' }, /SERVER_URL of the phone build must be an https/],
    ['a same-origin server', { SERVER_URL: '/rest/services' }, /SERVER_URL of the phone build must be an https/],
    ['an http portal', { PORTAL_URL: 'http://position.example/login' }, /PORTAL_URL of the phone build/],
    ['a server path not ending in /rest/services', { SERVER_URL: 'https://broker.example/api' }, /must end in "\/rest\/services"/],
    ['a short sender id', { SENDOR_ID: '4182039576' }, /SENDOR_ID must be 12 decimal digits/],
    ['an app id that is no UUID', { ONE_SIGNAL_APP_ID: 'kavro-app' }, /ONE_SIGNAL_APP_ID must be a UUID/],
  ])('a phone build with %s is refused', (_label, change, message) => {
    expect(() => checkDeployment('phone', { ...deployments.phone, ...change })).toThrow(message);
  });

  it('the web build may use the same origin over http', () => {
    expect(() => checkDeployment('web', { ...deployments.web, SERVER_URL: 'http://localhost:8100/rest/services' })).not.toThrow();
  });
});
