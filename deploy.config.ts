// Deployment settings, the one place they are set. `web` is the build that the demo service serves
// (same origin); `phone` is the build shipped in the native shell and must talk https.
export interface Deployment {
  SERVER_URL: string;
  ONE_SIGNAL_APP_ID: string;
  SENDOR_ID: string;
  PORTAL_URL: string;
  PORTAL_ALT_URL: string;
}

export const deployments: Record<'web' | 'phone', Deployment> = {
  web: {
    SERVER_URL: '/rest/services',
    ONE_SIGNAL_APP_ID: '5f0c9a3e-7b21-4d8e-9a6f-2c4b1e8d7a90',
    SENDOR_ID: '418203957614',
    PORTAL_URL: '/portal/login',
    PORTAL_ALT_URL: '/portal/login-alt',
  },
  phone: {
    SERVER_URL: 'https://api.kavro-broker.example/rest/services',
    ONE_SIGNAL_APP_ID: '5f0c9a3e-7b21-4d8e-9a6f-2c4b1e8d7a90',
    SENDOR_ID: '418203957614',
    PORTAL_URL: 'https://position.kavro-broker.example/login',
    PORTAL_ALT_URL: 'https://position2.kavro-broker.example/login',
  },
};

export type Target = keyof typeof deployments;
