import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  console.error(
    [
      'No Chromium found for the browser tests.',
      'Install one and run again, for example:',
      '  Debian/Ubuntu:  sudo apt-get install chromium',
      '  anywhere else:  npx playwright install chromium, then set CHROME_PATH to its executable',
      'or point CHROME_PATH at any Chromium or Chrome executable.',
    ].join('\n'),
  );
  process.exit(1);
}
