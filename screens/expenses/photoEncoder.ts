import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { Encoder } from '@/screens/expenses/photo';

/**
 * Re-encodes the picture at `uri` with the platform's image manipulator. Each
 * attempt's size is read from its file: asking for its base64 only to count it
 * would copy the whole JPEG into JavaScript as text, once per attempt.
 */
export function manipulatorEncoder(uri: string): Encoder {
  return async (width, quality) => {
    const rendered = await ImageManipulator.manipulate(uri).resize({ width }).renderAsync();
    const saved = await rendered.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    const bytes = new File(saved.uri).size;
    // A size the file system cannot tell must not pass for one under the limit.
    if (typeof bytes !== 'number' || !(bytes > 0)) {
      throw new Error('The re-encoded photo could not be read.');
    }
    return { uri: saved.uri, bytes };
  };
}
