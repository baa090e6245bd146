import type { Encoder } from '@/screens/expenses/photo';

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
 * Re-encodes the picture at `uri` (the picked file's blob address) on a canvas,
 * which is what the image manipulator does in the browser; its browser module
 * would bring crop, flip and rotate along. The bitmap is decoded upright by the
 * file's orientation, and it and the canvas, each holding the whole picture's
 * pixels, are let go as soon as the JPEG is made.
 */
export function manipulatorEncoder(uri: string): Encoder {
  return async (longEdge, quality) => {
    // A local address, not a server request: read it with the browser's own fetch.
    const source = await (await fetch(uri)).blob();
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
    } catch {
      throw new Error('The picture could not be read.');
    }
    const canvas = document.createElement('canvas');
    try {
      const scale = Math.min(1, longEdge / Math.max(bitmap.width, bitmap.height));
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      const context = canvas.getContext('2d');
      if (!context) throw new Error('The picture could not be drawn.');
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      bitmap.close();
      const blob = await jpeg(canvas, quality);
      return {
        uri: URL.createObjectURL(blob),
        bytes: blob.size,
        width: canvas.width,
        height: canvas.height,
      };
    } finally {
      bitmap.close();
      // A canvas keeps its pixels until it is shrunk or collected.
      canvas.width = 0;
      canvas.height = 0;
    }
  };
}
