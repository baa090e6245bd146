import type { Encoder } from '@/screens/expenses/photo';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read.'));
    image.src = uri;
  });
}

function jpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be saved.'))),
      'image/jpeg',
      quality,
    ),
  );
}

/**
 * Re-encodes the picture at `uri` on a canvas, which is what the image
 * manipulator does in the browser; its browser module would bring crop, flip
 * and rotate along.
 */
export function manipulatorEncoder(uri: string): Encoder {
  return async (width, quality) => {
    const image = await loadImage(uri);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width);
    canvas.height = Math.max(1, Math.round((image.naturalHeight * width) / image.naturalWidth));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The picture could not be drawn.');
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const blob = await jpeg(canvas, quality);
    return { uri: URL.createObjectURL(blob), bytes: blob.size };
  };
}
