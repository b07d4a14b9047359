// What the build writes into the page, loaded by start.config.ts through Vite's own module runner.
export { earlyScript } from './page-script';
export { earlySignIn } from './early-sign-in';
