import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import type { Encoder } from '@/screens/expenses/photo';

/**
 * Re-encodes the picture at `uri` with the platform's image manipulator. The
 * manipulator turns the picture upright as it loads it (iOS by its orientation,
 * Android's loader by the EXIF tag), so the long edge is read from the loaded
 * picture, not from the picker's figures. The size is read from the file: asking
 * for base64 only to count it would copy the whole JPEG into JavaScript as text.
 * The context and every image it rendered hold native pictures until released,
 * a full-size one among them: all are released, whatever happens.
 */
export function manipulatorEncoder(uri: string): Encoder {
  return async (longEdge, quality) => {
    const context = ImageManipulator.manipulate(uri);
    const rendered: ImageRef[] = [];
    try {
      const original = await context.renderAsync();
      rendered.push(original);
      const { width, height } = original;
      let image = original;
      if (Math.max(width, height) > longEdge) {
        context.resize(width >= height ? { width: longEdge } : { height: longEdge });
        image = await context.renderAsync();
        rendered.push(image);
      }
      const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
      const bytes = new File(saved.uri).size;
      // A size the file system cannot tell must not pass for one under the limit.
      if (typeof bytes !== 'number' || !(bytes > 0)) {
        throw new Error('The re-encoded photo could not be read.');
      }
      return { uri: saved.uri, bytes, width: saved.width, height: saved.height };
    } finally {
      for (const image of rendered) image.release();
      context.release();
    }
  };
}
