/// <reference types="@vitest/browser-playwright" />
import type { BrowserCommand } from 'vitest/node';

// Browser tests' hands on the page as a user's: a mouse held down (:hover and :active at once, as a
// real press has them) and the system's colour scheme.

const holdMouseOn: BrowserCommand<[selector: string]> = async (ctx, selector) => {
  const frame = await ctx.frame();
  await frame.hover(selector);
  await ctx.page.mouse.down();
};

const releaseMouse: BrowserCommand<[]> = async (ctx) => {
  await ctx.page.mouse.up();
  await ctx.page.mouse.move(0, 0);
};

const colorScheme: BrowserCommand<[scheme: 'light' | 'dark']> = async (ctx, scheme) => {
  await ctx.page.emulateMedia({ colorScheme: scheme });
};

export const browserCommands = { holdMouseOn, releaseMouse, colorScheme };

declare module 'vitest/browser' {
  interface BrowserCommands {
    holdMouseOn(selector: string): Promise<void>;
    releaseMouse(): Promise<void>;
    colorScheme(scheme: 'light' | 'dark'): Promise<void>;
    /** The sign-in screen's copy, rendered from its template by Lit's server renderer, as the page carries it (vitest.config.ts). */
    signInCopy(): Promise<string>;
  }
}
