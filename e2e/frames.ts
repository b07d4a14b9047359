import type { Page } from '@playwright/test';

/** The CPU slowed as on a phone, where a blink of the first screen lasts long enough to see. */
export async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Records, on every frame for `ms` after the page starts, what `probe` finds (as text), each change once. */
export async function recordFrames(page: Page, probe: string, ms: number): Promise<void> {
  await page.addInitScript(
    ({ probe, ms }) => {
      const seen: string[] = [];
      (window as unknown as { frames_: string[] }).frames_ = seen;
      const read = new Function(probe) as () => string | null;
      const t0 = performance.now();
      const tick = () => {
        const now = read();
        if (now !== null && seen.at(-1) !== now) seen.push(now);
        if (performance.now() - t0 < ms) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { probe, ms },
  );
}

export const frames = (page: Page) => page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);

/** Once a sign-in field has shown (the page's hidden copy does not count): whether a sign-in field is what lies where the mobile field is. */
export const SIGN_IN_SHOWN = `const f = [...document.querySelectorAll('#login-mobile')].some((i) => i.getClientRects().length > 0); if (!f && !window.shown_) return null; window.shown_ = true;
  const hit = document.elementFromPoint(195, 330); return hit && hit.closest('.login-field') ? 'sign-in' : 'blank: ' + (hit ? hit.localName : 'nothing');`;
