// `npm run build` and its kin: `vite build`, into a fresh folder that then replaces the output folder
// whole (see build-output.ts). Takes --mode and --logLevel as `vite build` does.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { build, resolveConfig, type LogLevel } from 'vite';
import { buildInto } from './build-output';

const { values } = parseArgs({ options: { mode: { type: 'string' }, logLevel: { type: 'string' } } });
const inline = { ...(values.mode ? { mode: values.mode } : {}), ...(values.logLevel ? { logLevel: values.logLevel as LogLevel } : {}) };

// The folder the config names for this mode (MIVO_OUT_DIR, www or www-sim); built in another's place.
// NODE_ENV production, as `vite build` has it: else the packages' development builds (Lit's) go in.
const { root, build: settings } = await resolveConfig(inline, 'build', 'production', 'production');
await buildInto(resolve(root, settings.outDir), async (outDir) => {
  process.env.MIVO_OUT_DIR = outDir;
  await build(inline);
});
