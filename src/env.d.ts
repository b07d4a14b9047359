/// <reference types="vite/client" />

declare const __MIVO_DEPLOYMENT__: {
  SERVER_URL: string;
  ONE_SIGNAL_APP_ID: string;
  SENDOR_ID: string;
  PORTAL_URL: string;
  PORTAL_ALT_URL: string;
};

/**
 * Types this module path for the compiler: one function, called without arguments, that registers
 * the element.
 */
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
