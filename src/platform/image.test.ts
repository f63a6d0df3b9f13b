// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

interface FakeCropper {
  options: Record<string, unknown>;
  canvas: unknown;
  destroyed: number;
  asked: unknown[];
}
const made: FakeCropper[] = [];

vi.mock('cropperjs', () => ({
  default: class {
    readonly fake: FakeCropper;
    constructor(_image: HTMLImageElement, options: Record<string, unknown>) {
      this.fake = { options, canvas: null, destroyed: 0, asked: [] };
      made.push(this.fake);
    }
    getCroppedCanvas(options: unknown) {
      this.fake.asked.push(options);
      if (this.fake.canvas instanceof Error) throw this.fake.canvas;
      return this.fake.canvas;
    }
    destroy() {
      this.fake.destroyed += 1;
    }
  },
}));

const { chooseImage, readAsDataUrl, readForCrop } = await import('./image');
const { createSquareCropper } = await import('./cropper');

/** A canvas whose encoding hands back `blob` (or throws `blob` when it is an error). */
function canvasGiving(blob: Blob | null | Error) {
  const calls: unknown[][] = [];
  return {
    calls,
    toBlob(callback: (value: Blob | null) => void, ...rest: unknown[]) {
      calls.push(rest);
      if (blob instanceof Error) throw blob;
      callback(blob);
    },
  };
}

beforeEach(() => {
  made.length = 0;
});

describe('createSquareCropper', () => {
  it('makes a fixed square crop area over the whole picture, moved by dragging the picture', () => {
    createSquareCropper(document.createElement('img'));
    expect(made[0]!.options).toMatchObject({
      aspectRatio: 1,
      viewMode: 1,
      dragMode: 'move',
      cropBoxMovable: false,
      cropBoxResizable: false,
      autoCropArea: 1,
      guides: false,
      center: false,
      background: false,
    });
  });

  it('tells when it is ready', () => {
    const onReady = vi.fn();
    createSquareCropper(document.createElement('img'), onReady);
    (made[0]!.options.ready as () => void)();
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('renders the crop at the size asked, as a PNG file of the name given', async () => {
    const cropper = createSquareCropper(document.createElement('img'));
    const canvas = canvasGiving(new Blob(['png'], { type: 'image/png' }));
    made[0]!.canvas = canvas;
    const file = await cropper.render(400, 'avatar.png');
    expect(file).toBeInstanceOf(File);
    expect(file?.name).toBe('avatar.png');
    expect(file?.type).toBe('image/png');
    expect(file?.size).toBe(3);
    expect(made[0]!.asked).toEqual([
      { width: 400, height: 400, imageSmoothingEnabled: true, imageSmoothingQuality: 'high' },
    ]);
    expect(canvas.calls).toEqual([['image/png', 0.95]]);
  });

  it.each<[string, unknown]>([
    ['no canvas', null],
    ['a canvas that cannot be drawn', new Error('tainted')],
    ['no encoded picture', canvasGiving(null)],
    ['an encoding that fails', canvasGiving(new Error('security'))],
  ])('renders nothing with %s', async (_case, canvas) => {
    const cropper = createSquareCropper(document.createElement('img'));
    made[0]!.canvas = canvas;
    await expect(cropper.render(400, 'avatar.png')).resolves.toBeNull();
  });

  it('is destroyed once, however often asked, and renders nothing after', async () => {
    const cropper = createSquareCropper(document.createElement('img'));
    made[0]!.canvas = canvasGiving(new Blob(['png']));
    cropper.destroy();
    cropper.destroy();
    expect(made[0]!.destroyed).toBe(1);
    await expect(cropper.render(400, 'avatar.png')).resolves.toBeNull();
  });
});

describe('chooseImage', () => {
  function chooser(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    if (input === null) throw new Error('no chooser open');
    return input;
  }

  function choose(input: HTMLInputElement, files: File[]) {
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  }

  it('opens a chooser limited to pictures and answers the chosen file', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    const chosen = chooseImage();
    const input = chooser();
    expect(input.accept).toBe('image/*');
    expect(click).toHaveBeenCalledTimes(1);
    const file = new File(['x'], 'foto.jpg', { type: 'image/jpeg' });
    choose(input, [file]);
    await expect(chosen).resolves.toBe(file);
    expect(document.querySelector('input[type="file"]')).toBeNull();
    click.mockRestore();
  });

  it.each<[string, (input: HTMLInputElement) => void]>([
    ['closed without a choice', (input) => input.dispatchEvent(new Event('cancel'))],
    ['changed to no file', (input) => choose(input, [])],
  ])('answers null when %s', async (_case, act) => {
    const chosen = chooseImage();
    act(chooser());
    await expect(chosen).resolves.toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('uses a fresh chooser each time, so the same file counts as a new choice', async () => {
    const file = new File(['x'], 'foto.png', { type: 'image/png' });
    const first = chooseImage();
    const input = chooser();
    choose(input, [file]);
    await first;
    const second = chooseImage();
    expect(chooser()).not.toBe(input);
    choose(chooser(), [file]);
    await expect(second).resolves.toBe(file);
  });
});

describe('readAsDataUrl', () => {
  it('reads the whole file', async () => {
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', {
      type: 'image/png',
    });
    await expect(readAsDataUrl(file)).resolves.toBe('data:image/png;base64,iVBORw==');
  });

  it('fails when the reader fails', async () => {
    const read = vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (
      this: FileReader,
    ) {
      queueMicrotask(() => this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>));
    });
    await expect(readAsDataUrl(new Blob(['x']))).rejects.toBeInstanceOf(Error);
    read.mockRestore();
  });
});

describe('readForCrop', () => {
  const photo = new File([new Uint8Array([1, 2, 3])], 'foto.jpg', { type: 'image/jpeg' });
  const photoUrl = 'data:image/jpeg;base64,AQID';
  const scaledBlob = new Blob([new Uint8Array([9, 9])], { type: 'image/jpeg' });

  function stubPicture(width: number, height: number, encoded: Blob | null = scaledBlob) {
    const bitmap = { width, height, close: vi.fn() };
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => bitmap),
    );
    const drawn: unknown[][] = [];
    const context = {
      imageSmoothingEnabled: false,
      imageSmoothingQuality: 'low',
      drawImage: (...args: unknown[]) => drawn.push(args),
    };
    const sizes: [number, number][] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      sizes.push([this.width, this.height]);
      return context as unknown as CanvasRenderingContext2D;
    });
    const encodings: unknown[][] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback, ...rest) => {
      encodings.push(rest);
      callback(encoded);
    });
    return { bitmap, context, drawn, sizes, encodings };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each<[string, number, number, [number, number]]>([
    ['a landscape photo', 4000, 3000, [1024, 768]],
    ['a portrait photo', 3000, 4000, [768, 1024]],
    ['a long panorama', 9000, 1000, [1024, 114]],
  ])('draws %s at the largest size that fits, as a JPEG', async (_case, w, h, size) => {
    const stub = stubPicture(w, h);
    await expect(readForCrop(photo)).resolves.toBe('data:image/jpeg;base64,CQk=');
    expect(stub.sizes).toEqual([size]);
    expect(stub.drawn).toEqual([[stub.bitmap, 0, 0, ...size]]);
    expect(stub.context.imageSmoothingQuality).toBe('high');
    expect(stub.encodings).toEqual([['image/jpeg', 0.9]]);
    expect(stub.bitmap.close).toHaveBeenCalledTimes(1);
  });

  it.each<[string, number, number]>([
    ['a picture that fits', 800, 600],
    ['a picture exactly at the limit', 1024, 1024],
  ])('reads %s whole', async (_case, w, h) => {
    const stub = stubPicture(w, h);
    await expect(readForCrop(photo)).resolves.toBe(photoUrl);
    expect(stub.drawn).toEqual([]);
    expect(stub.bitmap.close).toHaveBeenCalledTimes(1);
  });

  it('reads the file whole when the scaled picture cannot be encoded', async () => {
    const stub = stubPicture(4000, 3000, null);
    await expect(readForCrop(photo)).resolves.toBe(photoUrl);
    expect(stub.bitmap.close).toHaveBeenCalledTimes(1);
  });

  it('reads a file the browser cannot decode whole, for the cropper to say so', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => {
        throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      }),
    );
    await expect(readForCrop(photo)).resolves.toBe(photoUrl);
  });

  it('takes another limit when asked', async () => {
    const stub = stubPicture(4000, 3000);
    await readForCrop(photo, 400);
    expect(stub.sizes).toEqual([[400, 300]]);
  });
});
