// The test runner's own commands, run in Node for the browser tests (vitest.config.ts).
declare module 'vitest/browser' {
  interface BrowserCommands {
    /** The sign-in screen's copy, rendered from its template by Lit's server renderer, as the page carries it. */
    signInCopy(): Promise<string>;
  }
}
export {};
