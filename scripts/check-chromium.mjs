import { chromiumPath } from './chromium-path.mjs';

if (!chromiumPath()) {
  console.error('No Chromium found. Install Debian\'s package (sudo apt-get install -y chromium) or set CHROME_PATH to a Chromium binary.');
  process.exit(1);
}
