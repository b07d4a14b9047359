import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/app';
import { buildPortalServer, listeningPort } from '../../server/portal';

// WebKitWebDriver has no log API: a script that the page runs before anything else keeps what it
// printed as an error or a warning, what it threw, and what it failed to load or was refused.
// It also gives the walk's page functions the `__name` helper that tsx puts into them, and sets the
// text size that the page's address asks for ("?walk-text=200").
const PROBE = `(function () {
  var seen = (window.__walkErrors = []);
  window.__name = function (f) { return f; };
  function text(v) { return v instanceof Error ? v.message : typeof v === 'string' ? v : String(v); }
  ['error', 'warn'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      seen.push('console.' + level + ': ' + Array.prototype.map.call(arguments, text).join(' '));
      return original.apply(console, arguments);
    };
  });
  window.addEventListener('error', function (e) {
    var el = e.target;
    if (el && el !== window && el.localName) seen.push('failed to load: <' + el.localName + '> ' + (el.src || el.href || ''));
    else seen.push('uncaught: ' + e.message);
  }, true);
  // The phone's text size, as the walk asks for it: the root font size, from the first paint on.
  var walkText = new URLSearchParams(location.search).get('walk-text');
  if (walkText) document.documentElement.style.setProperty('font-size', walkText + '%');
  window.addEventListener('unhandledrejection', function (e) { seen.push('unhandled rejection: ' + text(e.reason)); });
  document.addEventListener('securitypolicyviolation', function (e) { seen.push('refused: ' + e.violatedDirective + ' ' + e.blockedURI); });
})();
`;

export interface Broker {
  url: string;
  close(): Promise<void>;
}

/**
 * The demo service with a copy of the production build whose page runs the probe first (a file of the
 * app's own origin, which the page's content policy lets in), and the demo portal on its own origin.
 */
export async function startBroker(www: string): Promise<Broker> {
  const dir = mkdtempSync(join(tmpdir(), 'mivo-webkit-www-'));
  cpSync(www, dir, { recursive: true });
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  if (!page.includes('<head>')) throw new Error(`${www}/index.html has no <head>`);
  writeFileSync(join(dir, 'index.html'), page.replace('<head>', '<head>\n    <script src="walk-probe.js"></script>'));
  writeFileSync(join(dir, 'walk-probe.js'), PROBE);
  // The compressed copies are of the page without the probe.
  rmSync(join(dir, 'index.html.br'), { force: true });
  rmSync(join(dir, 'index.html.gz'), { force: true });

  const portal = buildPortalServer();
  await portal.listen({ port: 0, host: '127.0.0.1' });
  const app = await buildServer({ staticDir: dir, portalPort: listeningPort(portal) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: `http://127.0.0.1:${listeningPort(app)}`,
    close: async () => {
      await Promise.all([app.close(), portal.close()]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
