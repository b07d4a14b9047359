import { execSync } from 'node:child_process';
import { chromiumPath } from './chromium-path.mjs';

// The tests drive Debian's Chromium; where apt-get can run without a password, install it.
function tryInstall() {
  const root = process.getuid?.() === 0;
  let canSudo = false;
  try {
    execSync('sudo -n true', { stdio: 'ignore' });
    canSudo = true;
  } catch {
    // no password-less sudo
  }
  if (!root && !canSudo) return;
  try {
    execSync('command -v apt-get', { stdio: 'ignore' });
  } catch {
    return;
  }
  const sudo = root ? '' : 'sudo -n ';
  console.log("Chromium is missing: installing Debian's chromium package...");
  try {
    execSync(`${sudo}apt-get update && DEBIAN_FRONTEND=noninteractive ${sudo}apt-get install -y --no-install-recommends chromium`, {
      stdio: 'inherit',
      shell: '/bin/sh',
    });
  } catch {
    // reported below
  }
}

if (!chromiumPath()) tryInstall();
if (!chromiumPath()) {
  console.error("No Chromium found. Install Debian's package (sudo apt-get install -y chromium) or set CHROME_PATH to a Chromium binary.");
  process.exit(1);
}
