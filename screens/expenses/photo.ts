import type { PickedImage } from '@/ui/ImageField';

export type { PickedImage };

/** What the file part of the save carries. */
export type PhotoFile = { uri: string; name: string; type: string; file?: Blob | null };

// The back-office takes files of up to 10 MB; stay clear of it.
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024 - 64 * 1024;

const isAddress = (p: string) => /^(blob|data):/i.test(p);

/**
 * The file part's name and type: from the path (name after the last "/", type
 * "image/" and what follows the name's last "."), or, where the platform gives no
 * file path, from the picked file's own name and type.
 */
export function photoFile(image: PickedImage): PhotoFile {
  let name: string;
  let type: string;
  if (isAddress(image.path)) {
    name = image.fileName || 'photo.jpg';
    type = image.mimeType || 'image/' + extension(name);
  } else {
    // A copy the app encoded lives under a cache name: it goes out under the picked one.
    name = (image.reencoded && image.fileName) || image.path.slice(image.path.lastIndexOf('/') + 1);
    type = 'image/' + extension(name);
  }
  return { uri: image.path, name, type, file: image.file };
}

function extension(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

/**
 * Encodes the picture upright as a JPEG whose long edge is at most `longEdge`
 * (never enlarged); gives its address, size in bytes and pixels.
 */
export type Encoder = (
  longEdge: number,
  quality: number,
) => Promise<{ uri: string; bytes: number; width: number; height: number }>;

// A receipt stays legible at 2048 px, and a 12 MP camera photo drops from
// several megabytes to a few hundred kilobytes over mobile data.
export const LONG_EDGE_PX = 2048;
export const JPEG_QUALITY = 0.8;

/**
 * The picture as it is sent: every photo, whatever its format and size, is
 * scaled down to the long edge, turned upright by its orientation and encoded as
 * JPEG (the office's browsers cannot show an iPhone's HEIC). One still over the
 * limit after that is refused.
 */
export async function fitBelowLimit(
  image: PickedImage,
  encode: Encoder,
  limit = UPLOAD_LIMIT_BYTES,
): Promise<PickedImage> {
  const encoded = await encode(LONG_EDGE_PX, JPEG_QUALITY);
  if (encoded.bytes > limit) throw new Error('The photo could not be made small enough to send.');
  const name = photoFile(image).name;
  const stem = name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : name;
  return {
    path: encoded.uri,
    fileName: `${stem}.jpg`,
    mimeType: 'image/jpeg',
    width: encoded.width,
    height: encoded.height,
    fileSize: encoded.bytes,
    file: null,
    reencoded: true,
  };
}
