import type { Locator, Page, Request } from '@playwright/test';
import { expect, expectPresented, visiblePage } from './app';

/** One part of a multipart body as the service receives it. */
export interface SentPart {
  name: string;
  value: string;
  file?: { name: string; type: string; bytes: Buffer };
}

/** The parts of a multipart request, in the order sent. */
export async function multipartParts(request: Request): Promise<SentPart[]> {
  const body = request.postDataBuffer() ?? Buffer.alloc(0);
  const type = (await request.allHeaders())['content-type'] ?? '';
  const form = await new Response(new Uint8Array(body), {
    headers: { 'content-type': type },
  }).formData();
  const parts: SentPart[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ name, value });
    else {
      const bytes = Buffer.from(await value.arrayBuffer());
      parts.push({ name, value: '', file: { name: value.name, type: value.type, bytes } });
    }
  }
  return parts;
}

/** The crop modal on screen, once it has opened and its cropper takes drags. */
export async function openedCropModal(page: Page): Promise<Locator> {
  const modal = page.locator('ion-modal.avatar-crop');
  await expectPresented(modal);
  return modal;
}

export async function cropperReady(modal: Locator): Promise<void> {
  await expect(modal.locator('.avatar-crop__area')).toHaveAttribute('data-ready', '');
}

/** Taps the avatar and chooses `file` in the file chooser that opens. */
export async function chooseAvatar(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await visiblePage(page).getByRole('button', { name: 'Cambiar avatar' }).click();
  await (await chooser).setFiles(file);
}
