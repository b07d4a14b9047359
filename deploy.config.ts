// Deployment settings, the one place they are set. `web` is the build that the demo service serves
// (same origin); `phone` is the build shipped in the native shell and must talk https. The phone's
// values come from the environment of the build (see `phoneDeployment`); what the repository holds
// for them are placeholders, which a phone build refuses.
export interface Deployment {
  SERVER_URL: string;
  ONE_SIGNAL_APP_ID: string;
  SENDOR_ID: string;
  PORTAL_URL: string;
  PORTAL_ALT_URL: string;
}

/** The environment variable that sets each phone setting. */
export const PHONE_ENV: Record<keyof Deployment, string> = {
  SERVER_URL: 'MIVO_SERVER_URL',
  ONE_SIGNAL_APP_ID: 'MIVO_ONE_SIGNAL_APP_ID',
  SENDOR_ID: 'MIVO_SENDOR_ID',
  PORTAL_URL: 'MIVO_PORTAL_URL',
  PORTAL_ALT_URL: 'MIVO_PORTAL_ALT_URL',
};

// Shaped like real values so that every other check still applies to them; ".example" never resolves.
export const PHONE_PLACEHOLDERS: Deployment = {
  SERVER_URL: 'https://api.kavro-broker.example/rest/services',
  ONE_SIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
  SENDOR_ID: '000000000000',
  PORTAL_URL: 'https://position.kavro-broker.example/login',
  PORTAL_ALT_URL: 'https://position2.kavro-broker.example/login',
};

/** The phone build's settings: each from its environment variable, else the placeholder. */
export function phoneDeployment(env: Record<string, string | undefined> = process.env): Deployment {
  const deployment = { ...PHONE_PLACEHOLDERS };
  for (const key of Object.keys(PHONE_ENV) as (keyof Deployment)[]) {
    const value = env[PHONE_ENV[key]]?.trim();
    if (value) deployment[key] = value;
  }
  return deployment;
}

export const deployments: Record<'web' | 'phone', Deployment> = {
  web: {
    SERVER_URL: '/rest/services',
    ONE_SIGNAL_APP_ID: '5f0c9a3e-7b21-4d8e-9a6f-2c4b1e8d7a90',
    SENDOR_ID: '418203957614',
    PORTAL_URL: '/portal/login',
    PORTAL_ALT_URL: '/portal/login-alt',
  },
  phone: phoneDeployment(),
};

export type Target = keyof typeof deployments;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function host(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/** Throws with a clear message when a build's settings are unfit for it. */
export function checkDeployment(target: Target, deployment: Deployment): void {
  const problems: string[] = [];
  if (!deployment.SERVER_URL.endsWith('/rest/services')) problems.push(`SERVER_URL must end in "/rest/services", got "${deployment.SERVER_URL}"`);
  if (!UUID.test(deployment.ONE_SIGNAL_APP_ID)) problems.push(`ONE_SIGNAL_APP_ID must be a UUID (8-4-4-4-12 hex), got "${deployment.ONE_SIGNAL_APP_ID}"`);
  if (!/^[0-9]{12}$/.test(deployment.SENDOR_ID)) problems.push(`SENDOR_ID must be 12 decimal digits, got "${deployment.SENDOR_ID}"`);
  if (target === 'phone') {
    for (const key of Object.keys(PHONE_ENV) as (keyof Deployment)[]) {
      // A phone built with a placeholder can never sign in or receive a notification.
      if (deployment[key] === PHONE_PLACEHOLDERS[key] || host(deployment[key]).endsWith('.example'))
        problems.push(`${key} of the phone build is a placeholder ("${deployment[key]}"): set ${PHONE_ENV[key]} to the real value`);
    }
    // Passwords travel in request bodies: a phone build talks to the broker over https only.
    for (const key of ['SERVER_URL', 'PORTAL_URL', 'PORTAL_ALT_URL'] as const) {
      if (!/^https:\/\/[^/]/.test(deployment[key])) problems.push(`${key} of the phone build must be an https:// address, got "${deployment[key]}"`);
    }
  }
  if (problems.length) throw new Error(`Deployment settings for the ${target} build (deploy.config.ts):\n  ${problems.join('\n  ')}`);
}
