// Picture decoding and re-encoding for the shrinking of photos before upload.

export interface DecodedImage {
  /** Pixel size as shown, after the photo's own orientation is applied. */
  readonly width: number;
  readonly height: number;
  /** A JPEG of the picture drawn at the given size; quality 1 to 100. */
  toJpeg(width: number, height: number, quality: number): Promise<Blob>;
  close(): void;
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function drawingSurface(width: number, height: number): { context: Canvas2D; toBlob(quality: number): Promise<Blob> } {
  // OffscreenCanvas keeps the main thread's document out of the work where the browser has one.
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    return { context, toBlob: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  return {
    context,
    toBlob: (quality) => new Promise<Blob>((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality)),
  };
}

export async function decodeImage(file: Blob): Promise<DecodedImage> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  return {
    width: bitmap.width,
    height: bitmap.height,
    async toJpeg(width, height, quality) {
      const surface = drawingSurface(width, height);
      surface.context.imageSmoothingEnabled = true;
      surface.context.imageSmoothingQuality = 'high';
      // JPEG has no transparency: a transparent PNG turns white, not black.
      surface.context.fillStyle = '#fff';
      surface.context.fillRect(0, 0, width, height);
      surface.context.drawImage(bitmap, 0, 0, width, height);
      return surface.toBlob(Math.min(100, Math.max(1, quality)) / 100);
    },
    close: () => bitmap.close(),
  };
}
