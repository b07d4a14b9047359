// Deployment settings, injected at build time from deploy.config.ts.
export interface AppConfigRecord {
  readonly SERVER_URL: string;
  readonly ONE_SIGNAL_APP_ID: string;
  /** The push sender's id; the deployment settings have always spelled it so. */
  readonly SENDOR_ID: string;
  readonly PORTAL_URL: string;
  readonly PORTAL_ALT_URL: string;
}

export const AppConfig: AppConfigRecord = Object.freeze({ ...__MIVO_DEPLOYMENT__ });
