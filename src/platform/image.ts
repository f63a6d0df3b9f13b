/**
 * Pictures from the device for the avatar: the file chooser, reading a file and a local address
 * to show it. The square cropper is in cropper.ts, which loads the cropping component.
 */

/**
 * Opens the device's file chooser, limited to pictures, and answers the chosen file, or null
 * when the player closes it without choosing. Each call uses a chooser of its own, emptied
 * once read, so that choosing the same file again is a new choice. Call it straight from the
 * tap: browsers open a chooser only in answer to one.
 */
export function chooseImage(): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.hidden = true;
  document.body.append(input);
  return new Promise((resolve) => {
    const done = () => {
      const file = input.files?.[0] ?? null;
      input.value = '';
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', done, { once: true });
    input.addEventListener('cancel', done, { once: true });
    input.click();
  });
}

/** The whole file as a data URL; fails when the file cannot be read. */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string') resolve(reader.result);
      else reject(new Error('The file was not read as a data URL'));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

/**
 * The picture of a file as a data URL to crop. A picture that fits `maxSide` pixels is the file
 * whole; a larger one (a camera photo) is drawn at the largest size that fits and encoded as
 * JPEG, since decoding and cropping all of its pixels would hold the screen up for seconds on a
 * phone and a 400-pixel avatar needs none of them. The picture is decoded turned the way its
 * camera says. A file the browser cannot decode is read whole all the same: the cropper then
 * shows that it cannot be read.
 */
export async function readForCrop(file: Blob, maxSide = 1024): Promise<string> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return readAsDataUrl(file);
  }
  try {
    const scale = maxSide / Math.max(bitmap.width, bitmap.height);
    if (scale >= 1) return await readAsDataUrl(file);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (context === null) return await readAsDataUrl(file);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const scaled = await new Promise<Blob | null>((resolve) => {
      canvas.toBlob(resolve, 'image/jpeg', 0.9);
    });
    return await readAsDataUrl(scaled ?? file);
  } finally {
    bitmap.close();
  }
}

/** A local address that shows the file; release it once it is no longer shown. */
export function previewAddress(file: Blob): string {
  return URL.createObjectURL(file);
}

export function releasePreview(address: string): void {
  if (address !== '') URL.revokeObjectURL(address);
}
