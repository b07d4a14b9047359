import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { remote } from 'webdriverio';

// Debian's WebKitGTK driver, run on a virtual display by xvfb-run: the walk brings no browser or
// driver of its own, and never lets the WebDriver client fetch one.

export const APT_PACKAGES = 'webkit2gtk-driver xvfb';

function onPath(name: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The browser that WebKitWebDriver drives: MiniBrowser, which ships with the WebKitGTK library. */
function miniBrowser(): string | null {
  const dirs = ['/usr/lib', '/usr/libexec', '/usr/lib64'].flatMap((d) => [d, ...['x86_64-linux-gnu', 'aarch64-linux-gnu'].map((a) => join(d, a))]);
  const found = dirs.flatMap((d) => ['webkit2gtk-4.1', 'webkit2gtk-4.0'].map((v) => join(d, v, 'MiniBrowser'))).find((p) => existsSync(p));
  return found ?? null;
}

/** What is missing to run the walk here, by name. */
export function missingTools(): string[] {
  const missing = ['WebKitWebDriver', 'xvfb-run'].filter((t) => !onPath(t));
  if (!missing.includes('WebKitWebDriver') && !miniBrowser()) missing.push('MiniBrowser');
  return missing;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

async function reachable(port: number, deadline: number): Promise<void> {
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not answer on port ${port}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

// MiniBrowser's toolbar keeps its window at least 447 px wide; a style sheet of tiny widgets lets it
// take a phone's width. Only the window's own widgets read it, never the page.
function narrowToolbarConfig(): string {
  const home = mkdtempSync(join(tmpdir(), 'mivo-webkit-'));
  mkdirSync(join(home, 'gtk-3.0'));
  writeFileSync(join(home, 'gtk-3.0', 'gtk.css'), '* { font-size: 1px; min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; }\n');
  return home;
}

export interface WebKit {
  browser: WebdriverIO.Browser;
  close(): Promise<void>;
}

/** A WebKit window whose page is `width` x `height` CSS pixels, with the given user agent, in the system's light or dark scheme. */
export async function startWebKit(width: number, height: number, userAgent: string, scheme: 'light' | 'dark' = 'light'): Promise<WebKit> {
  const port = await freePort();
  const config = narrowToolbarConfig();
  // Its own process group, so that the display, the driver and the browser all end together.
  const driver: ChildProcess = spawn('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'WebKitWebDriver', `--port=${port}`], {
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, XDG_CONFIG_HOME: config },
  });
  const stop = () => {
    try {
      process.kill(-driver.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
    rmSync(config, { recursive: true, force: true });
  };
  try {
    await reachable(port, Date.now() + 20_000);
    const browser = await remote({
      hostname: '127.0.0.1',
      port,
      logLevel: 'error',
      connectionRetryCount: 0,
      capabilities: {
        'webkitgtk:browserOptions': {
          binary: miniBrowser()!,
          args: ['--automation', `--user-agent=${userAgent}`, ...(scheme === 'dark' ? ['--dark-mode'] : [])],
        },
      } as WebdriverIO.Capabilities,
    });
    await browser.setWindowSize(width, height);
    const inner = await browser.execute(() => [window.innerWidth, window.innerHeight]);
    // The toolbar takes a strip of the window's height: add it back.
    await browser.setWindowSize(width + (width - inner[0]!), height + (height - inner[1]!));
    return {
      browser,
      close: async () => {
        await browser.deleteSession().catch(() => undefined);
        stop();
      },
    };
  } catch (e) {
    stop();
    throw e;
  }
}
