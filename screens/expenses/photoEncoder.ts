import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { base64Bytes, type Encoder } from '@/screens/expenses/photo';

/** Re-encodes the picture at `uri` with the platform's image manipulator. */
export function manipulatorEncoder(uri: string): Encoder {
  return async (width, quality) => {
    const rendered = await ImageManipulator.manipulate(uri).resize({ width }).renderAsync();
    const saved = await rendered.saveAsync({
      compress: quality,
      format: SaveFormat.JPEG,
      base64: true,
    });
    return { uri: saved.uri, bytes: base64Bytes(saved.base64 ?? '') };
  };
}
