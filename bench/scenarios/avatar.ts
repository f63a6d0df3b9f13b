// A 12-megapixel photo chosen for the avatar on the personal data page: the time from choosing
// the file until the cropper takes drags, the time from "Listo" until the upload starts (the
// crop encoded and shown as the pending avatar, then the save's request sent), and the JS heap
// once the modal has closed against the heap before the photo was chosen.
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Locator, Page } from '@playwright/test';
import { openColdPage, type ColdPage, type ServiceHandler } from '../lib/browser';
import type { BenchContext, Json, Scenario, ScenarioResult } from '../lib/scenario';
import { median, round, spread } from '../lib/stats';

const photoSize = { width: 4000, height: 3000 };
/** The avatar on the personal data page, a button that opens the file chooser. */
const avatarButton = (page: Page): Locator => page.getByRole('button', { name: 'Cambiar avatar' });
const targets = {
  chooseToDragMsMax: 1000,
  listoToUploadMsMax: 1000,
  /** the first crop may leave the code it loaded, not the photo (7.7 MB as a data URL) */
  heapGrowthFirstKBMax: 2048,
  /** two more crops add at most a tenth (code warming up); a photo kept per crop adds its size */
  heapRatioLaterMax: 1.1,
};

const datos = JSON.stringify({
  user: {
    name: 'Lucía',
    email: 'lucia@tarvo.test',
    avatar: '',
    email_verificado: true,
    newsletter: false,
  },
  credenciales: [{ id: 1, nombre: 'CUIT' }],
  tipos_cuenta: [{ id: 1, nombre: 'Caja de ahorro en pesos' }],
  email_mercadopago: '',
});

const service: ServiceHandler = ({ method, url }) => {
  const path = new URL(url).pathname;
  if (method === 'GET' && path === '/api/datos') return { status: 200, body: datos };
  if (method === 'POST' && path === '/api/datos') return { status: 200, body: datos };
  return { status: 404, body: '{}' };
};

/**
 * A camera-sized JPEG with the detail of a photo (noise over gradients), made once in the
 * browser without slowdown and kept beside the bench's other builds.
 */
async function photoFile(browser: Browser, outDir: string): Promise<Buffer> {
  const file = join(outDir, `avatar-photo-${photoSize.width}x${photoSize.height}.jpg`);
  if (existsSync(file)) return readFile(file);
  const page = await browser.newPage();
  try {
    const base64 = (await page.evaluate(`(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = ${photoSize.width};
      canvas.height = ${photoSize.height};
      const g = canvas.getContext('2d');
      const image = g.createImageData(canvas.width, canvas.height);
      const data = image.data;
      let seed = 7;
      for (let y = 0; y < canvas.height; y++) {
        for (let x = 0; x < canvas.width; x++) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          const noise = (seed >> 16) & 63;
          const i = (y * canvas.width + x) * 4;
          data[i] = (x * 255) / canvas.width + noise;
          data[i + 1] = (y * 255) / canvas.height + noise;
          data[i + 2] = 96 + noise;
          data[i + 3] = 255;
        }
      }
      g.putImageData(image, 0, 0);
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    })()`)) as string;
    const bytes = Buffer.from(base64, 'base64');
    await mkdir(outDir, { recursive: true });
    await writeFile(file, bytes);
    return bytes;
  } finally {
    await page.close();
  }
}

// Page-side clocks: when the chooser's file arrives, when the cropper is ready, when "Listo"
// is tapped and its crop shows as the pending avatar, and when the save's request starts.
const clocks = `(() => {
  if (window.top !== window) return;
  const marks = (window.__avatarBench = {});
  document.addEventListener('change', (event) => {
    if (event.target instanceof HTMLInputElement && event.target.type === 'file') {
      marks.chosen = performance.now();
    }
  }, true);
  const fetch = window.fetch;
  window.fetch = function (input, init) {
    if (init && init.method === 'POST' && String(input).endsWith('/api/datos')) {
      marks.upload = performance.now();
    }
    return fetch.apply(this, arguments);
  };
  const step = () => {
    if (marks.chosen !== undefined && marks.ready === undefined) {
      const area = document.querySelector('ion-modal.avatar-crop .avatar-crop__area[data-ready]');
      const box = area && area.querySelector('.cropper-drag-box');
      if (box && box.getBoundingClientRect().width > 0) marks.ready = performance.now();
    }
    if (marks.listo !== undefined && marks.preview === undefined) {
      const avatar = document.querySelector('button[aria-label="Cambiar avatar"] img');
      if (avatar && avatar.src.startsWith('blob:') && avatar.complete && avatar.naturalWidth > 0
          && !document.querySelector('ion-modal.avatar-crop.show-modal')) {
        marks.preview = performance.now();
      }
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})();`;

interface Marks {
  chosen?: number;
  ready?: number;
  listo?: number;
  preview?: number;
  save?: number;
  upload?: number;
}

async function heapKB(cold: ColdPage): Promise<number> {
  await cold.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cold.cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024;
}

interface Run {
  chooseToDragMs: number;
  listoToPreviewMs: number;
  saveToUploadMs: number;
  heapStartKB: number;
  heapOpenKB: number;
  heapClosedKB: number;
  heapLaterKB: number;
  photoReleased: boolean;
  dragMoved: boolean;
}

async function once(context: BenchContext, photo: Buffer): Promise<Run> {
  const cold = await openColdPage(context.browser, { service });
  const { page } = cold;
  const marks = () => page.evaluate('window.__avatarBench') as Promise<Marks>;
  // a function, not source text: the app's content security policy forbids evaluating text
  const until = (name: keyof Marks) =>
    page.waitForFunction(
      (mark) =>
        (window as unknown as { __avatarBench?: Marks }).__avatarBench?.[mark] !== undefined,
      name,
      { timeout: 60_000 },
    );
  try {
    await page.addInitScript(
      `localStorage.setItem('auth_token', 'bench-token'); localStorage.setItem('auth_user', '{"id":1}');`,
    );
    await page.addInitScript(clocks);
    await page.goto(`${context.app.url}/datos`);
    await avatarButton(page).waitFor({ state: 'visible', timeout: 60_000 });
    const heapStartKB = await heapKB(cold);

    const chooser = page.waitForEvent('filechooser');
    await avatarButton(page).click();
    await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: photo });
    await until('ready');
    const heapOpenKB = await heapKB(cold);

    // the cropper takes the drag: the picture under the crop area moves
    const canvas = page.locator('ion-modal.avatar-crop .cropper-canvas');
    const before = await canvas.evaluate((element) => (element as HTMLElement).style.transform);
    const box = (await page.locator('ion-modal.avatar-crop .cropper-drag-box').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    const after = await canvas.evaluate((element) => (element as HTMLElement).style.transform);

    await page.evaluate(`(() => {
      const listo = [...document.querySelectorAll('ion-modal.avatar-crop ion-button')]
        .find((button) => button.textContent.trim() === 'Listo');
      window.__avatarBench.listo = performance.now();
      listo.click();
    })()`);
    await until('preview');
    await page.locator('ion-modal.avatar-crop').waitFor({ state: 'hidden' });
    const heapClosedKB = await heapKB(cold);

    await page.evaluate(`(() => {
      const save = [...document.querySelectorAll('ion-button')]
        .find((button) => button.textContent.trim() === 'Actualizar datos');
      window.__avatarBench.save = performance.now();
      save.click();
    })()`);
    await until('upload');
    const m = await marks();

    // two more crops of the same photo, one kept and one cancelled
    await page.locator('ion-toast').waitFor({ state: 'visible' });
    for (const button of ['Listo', 'Cancelar']) {
      const chooser = page.waitForEvent('filechooser');
      await avatarButton(page).click();
      await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: photo });
      await page
        .locator('ion-modal.avatar-crop.show-modal .avatar-crop__area[data-ready]')
        .waitFor({ timeout: 60_000 });
      await page.locator('ion-modal.avatar-crop ion-button').filter({ hasText: button }).click();
      await page.locator('ion-modal.avatar-crop').waitFor({ state: 'hidden' });
    }
    const heapLaterKB = await heapKB(cold);
    // nothing on the page still holds the photo or a cropping view
    const photoReleased = (await page.evaluate(
      `!document.querySelector('img[src^="data:"], .cropper-container')`,
    )) as boolean;
    return {
      chooseToDragMs: m.ready! - m.chosen!,
      listoToPreviewMs: m.preview! - m.listo!,
      saveToUploadMs: m.upload! - m.save!,
      heapStartKB,
      heapOpenKB,
      heapClosedKB,
      heapLaterKB,
      photoReleased,
      dragMoved: before !== after,
    };
  } finally {
    await cold.close();
  }
}

async function run(context: BenchContext): Promise<ScenarioResult> {
  const photo = await photoFile(context.browser, context.outDir);
  context.progress(
    `avatar: a ${photoSize.width}×${photoSize.height} JPEG of ${round(photo.length / 1024 / 1024, 1)} MB`,
  );
  await once(context, photo); // warm-up
  const runs: Run[] = [];
  for (let i = 1; i <= context.runs; i++) {
    const result = await once(context, photo);
    runs.push(result);
    context.progress(
      `avatar: run ${i}/${context.runs} choose→drag ${result.chooseToDragMs.toFixed(0)} ms, ` +
        `Listo→preview ${result.listoToPreviewMs.toFixed(0)} ms, save→upload ${result.saveToUploadMs.toFixed(0)} ms`,
    );
  }
  const med = (pick: (run: Run) => number) => round(median(runs.map(pick)));
  const chooseToDragMs = med((r) => r.chooseToDragMs);
  const listoToPreviewMs = med((r) => r.listoToPreviewMs);
  const saveToUploadMs = med((r) => r.saveToUploadMs);
  const listoToUploadMs = med((r) => r.listoToPreviewMs + r.saveToUploadMs);
  const heapStartKB = med((r) => r.heapStartKB);
  const heapOpenKB = med((r) => r.heapOpenKB);
  const heapClosedKB = med((r) => r.heapClosedKB);
  const heapLaterKB = med((r) => r.heapLaterKB);
  const heapGrowthFirstKB = med((r) => r.heapClosedKB - r.heapStartKB);
  const heapRatioLater = round(median(runs.map((r) => r.heapLaterKB / r.heapClosedKB)), 2);
  const dragAccepted = runs.every((r) => r.dragMoved);
  const photoReleased = runs.every((r) => r.photoReleased);
  const pass = {
    chooseToDrag: chooseToDragMs <= targets.chooseToDragMsMax,
    listoToUpload: listoToUploadMs <= targets.listoToUploadMsMax,
    heapFirst: heapGrowthFirstKB <= targets.heapGrowthFirstKBMax,
    heapLater: heapRatioLater <= targets.heapRatioLaterMax,
    dragAccepted,
    photoReleased,
  };
  const range = (pick: (run: Run) => number) => {
    const { min, max } = spread(runs.map(pick));
    return `${min.toFixed(0)}–${max.toFixed(0)}`;
  };
  const mark = (ok: boolean) => (ok ? 'met   ' : 'MISSED');
  const report: Json = {
    photo: { ...photoSize, bytes: photo.length },
    ms: {
      chooseToDrag: chooseToDragMs,
      listoToPreview: listoToPreviewMs,
      saveToUpload: saveToUploadMs,
      listoToUpload: listoToUploadMs,
    },
    heapKB: {
      start: heapStartKB,
      modalOpen: heapOpenKB,
      modalClosed: heapClosedKB,
      afterTwoMore: heapLaterKB,
    },
    heapGrowthFirstKB,
    heapLaterOverFirst: heapRatioLater,
    targets: { ...targets },
    runs: context.runs,
    pass,
  };
  return {
    summary: [
      `  choose → cropper takes a drag: ${chooseToDragMs} ms (${range((r) => r.chooseToDragMs)})`,
      `  "Listo" → pending avatar shown: ${listoToPreviewMs} ms (${range((r) => r.listoToPreviewMs)}); save → upload starts: ${saveToUploadMs} ms (${range((r) => r.saveToUploadMs)})`,
      `  JS heap ${heapStartKB.toFixed(0)} KB before, ${heapOpenKB.toFixed(0)} KB with the crop open, ${heapClosedKB.toFixed(0)} KB once closed (+${heapGrowthFirstKB.toFixed(0)} KB), ${heapLaterKB.toFixed(0)} KB after two more crops (×${heapRatioLater})`,
      `  ${mark(pass.chooseToDrag)} choose → drag ≤ ${targets.chooseToDragMsMax} ms; ${mark(pass.listoToUpload)} "Listo" → upload ≤ ${targets.listoToUploadMsMax} ms; ${mark(pass.heapFirst)} first crop leaves ≤ ${targets.heapGrowthFirstKBMax} KB; ${mark(pass.heapLater)} two more ≤ ×${targets.heapRatioLaterMax}; ${mark(dragAccepted)} the drag moves the picture; ${mark(photoReleased)} nothing holds the photo once closed`,
    ],
    report,
  };
}

export const avatar: Scenario = {
  key: 'avatar',
  title: 'Avatar crop of a 12-megapixel photo',
  run,
};
