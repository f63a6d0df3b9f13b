// Draws the two payment pictures the website serves, a secure-connection badge (JPEG) and a
// stand-in of the MercadoPago logo (PNG), in a headless Chromium's canvas.
// Run: npx tsx server/scripts/make-payment-pictures.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { publicDir } from '../src/config';

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: chromiumArgs,
});
try {
  const page = await browser.newPage();
  // no helper functions inside: tsx would wrap them in a helper the page does not have
  const pictures = await page.evaluate(() => {
    const badge = document.createElement('canvas');
    badge.width = 200;
    badge.height = 98;
    const logo = document.createElement('canvas');
    logo.width = 300;
    logo.height = 80;
    const b = badge.getContext('2d');
    const l = logo.getContext('2d');
    if (!b || !l) throw new Error('no 2d canvas');

    // 200 × 98: shown at 100 × 49, sharp on a phone's dense screen
    b.fillStyle = '#ffffff';
    b.fillRect(0, 0, 200, 98);
    b.fillStyle = '#1d6f42';
    b.beginPath();
    b.roundRect(3, 3, 194, 92, 14);
    b.fill();
    // a padlock
    b.strokeStyle = '#ffffff';
    b.lineWidth = 6;
    b.beginPath();
    b.arc(38, 36, 12, Math.PI, 0);
    b.stroke();
    b.fillStyle = '#ffffff';
    b.fillRect(20, 36, 36, 28);
    b.fillStyle = '#1d6f42';
    b.fillRect(35, 44, 6, 12);
    b.fillStyle = '#ffffff';
    b.textBaseline = 'middle';
    b.font = 'bold 30px sans-serif';
    b.fillText('SSL', 72, 36);
    b.font = '16px sans-serif';
    b.fillText('Conexión', 72, 62);
    b.fillText('segura', 72, 80);

    // 300 × 80: shown 100 px wide, on a light plate of its own so that it reads on a dark page
    l.fillStyle = '#ffffff';
    l.beginPath();
    l.roundRect(0, 0, 300, 80, 16);
    l.fill();
    l.fillStyle = '#009ee3';
    l.beginPath();
    l.roundRect(6, 6, 68, 68, 16);
    l.fill();
    l.fillStyle = '#ffffff';
    l.textBaseline = 'middle';
    l.font = 'bold 34px sans-serif';
    l.fillText('mp', 12, 42);
    l.fillStyle = '#2d3277';
    l.font = 'bold 30px sans-serif';
    l.fillText('MercadoPago', 86, 42);

    return {
      badge: badge.toDataURL('image/jpeg', 0.9),
      logo: logo.toDataURL('image/png'),
    };
  });
  const write = (name: string, dataUrl: string) => {
    const file = path.join(publicDir, 'images', name);
    writeFileSync(file, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
    console.log(file);
  };
  write('SSL-Secure-Connection.jpg', pictures.badge);
  write('Logo MercadoPago.png', pictures.logo);
} finally {
  await browser.close();
}
