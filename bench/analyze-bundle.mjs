/*
 * Builds the app in memory, without writing files, and prints the 40 largest modules of the entry
 * chunk by rendered length.
 */
import { build } from 'vite';
await build({ logLevel: 'silent', build: { write: false }, plugins: [{ name: 'sz', generateBundle(_, bundle) {
  for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.isEntry) {
    const mods = Object.entries(c.modules).map(([id, m]) => [m.renderedLength, id.replace(/.*node_modules\//, '')]).sort((a, b) => b[0] - a[0]);
    console.log(mods.slice(0, 40).map((m) => m.join(' ')).join('\n'));
  }
} }] });
