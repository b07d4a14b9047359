// Installs the npm packages when they are missing or older than the lock file (a fresh clone).
import { existsSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';

const lock = 'package-lock.json';
const marker = 'node_modules/.package-lock.json';
const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
if (stale) {
  console.log('Installing npm packages...');
  // npm's warnings stay on: with Node 24 installing (.nvmrc) a clean install prints none, and on an
  // older Node its engine notices say what to install.
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}
