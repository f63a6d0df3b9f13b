import Cropper from 'cropperjs';

// The square cropper of the avatar, apart from the rest of the picture handling (image.ts) so
// that the cropping component loads only once a picture is to be cropped.

export interface SquareCropper {
  /**
   * The crop drawn on a square canvas of `size` pixels with high smoothing, encoded as PNG and
   * wrapped as a file of that name; null when there is no canvas or no encoded picture (the
   * picture is not ready, or cannot be drawn).
   */
  render(size: number, fileName: string): Promise<File | null>;
  /** Removes the cropping view; the picture stays as it was. */
  destroy(): void;
}

/**
 * A square crop over `image`: the crop area is the largest square that fits the picture, it
 * never leaves the picture and can be neither moved nor resized; dragging moves the picture
 * under it. No guide lines, centre mark or checkered background; everything else is the
 * cropping component's default. `onReady` runs once the cropper takes drags.
 */
export function createSquareCropper(image: HTMLImageElement, onReady?: () => void): SquareCropper {
  let cropper: Cropper | null = new Cropper(image, {
    aspectRatio: 1,
    viewMode: 1,
    dragMode: 'move',
    cropBoxMovable: false,
    cropBoxResizable: false,
    autoCropArea: 1,
    guides: false,
    center: false,
    background: false,
    ready: () => onReady?.(),
  });

  return {
    async render(size, fileName) {
      if (cropper === null) return null;
      let canvas: HTMLCanvasElement | null;
      try {
        // not ready yet (or never: a picture that does not decode), it gives no canvas
        canvas = cropper.getCroppedCanvas({
          width: size,
          height: size,
          imageSmoothingEnabled: true,
          imageSmoothingQuality: 'high',
        }) as HTMLCanvasElement | null;
      } catch {
        return null;
      }
      if (canvas === null) return null;
      const blob = await new Promise<Blob | null>((resolve) => {
        try {
          canvas.toBlob(resolve, 'image/png', 0.95);
        } catch {
          resolve(null);
        }
      });
      return blob === null ? null : new File([blob], fileName, { type: 'image/png' });
    },
    destroy() {
      cropper?.destroy();
      cropper = null;
    },
  };
}
