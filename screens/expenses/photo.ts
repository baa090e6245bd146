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

const SENDABLE_TYPES = ['image/jpeg', 'image/jpg', 'image/png'];

/**
 * Whether the office's browsers can show the picture as it is: JPEG or PNG, by the
 * type the platform reports, else by the name's extension.
 */
export function isSendableFormat(image: PickedImage): boolean {
  const type = image.mimeType?.toLowerCase();
  if (type) return SENDABLE_TYPES.includes(type);
  return /\.(jpe?g|png)$/i.test(photoFile(image).name);
}

/** Encodes the picture as a JPEG of the given width; `bytes` is the encoded size. */
export type Encoder = (width: number, quality: number) => Promise<{ uri: string; bytes: number }>;

const FIRST_WIDTH = 3072;
const ATTEMPTS = 6;

/**
 * The picture as it can be sent: unchanged when it is a JPEG or PNG known to fit
 * under the limit, else scaled down and re-encoded as JPEG until it does. Pictures
 * whose size is unknown are re-encoded too, so nothing over the limit goes out, and
 * so are other formats (an iPhone's HEIC), which the office's browsers cannot show.
 */
export async function fitBelowLimit(
  image: PickedImage,
  encode: Encoder,
  limit = UPLOAD_LIMIT_BYTES,
): Promise<PickedImage> {
  const fits = typeof image.fileSize === 'number' && image.fileSize <= limit;
  if (fits && isSendableFormat(image)) return image;
  let width = Math.min(image.width || FIRST_WIDTH, FIRST_WIDTH);
  let quality = 0.85;
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const encoded = await encode(Math.max(1, Math.round(width)), quality);
    if (encoded.bytes <= limit) {
      const name = photoFile(image).name;
      const stem = name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : name;
      return {
        path: encoded.uri,
        fileName: `${stem}.jpg`,
        mimeType: 'image/jpeg',
        width: Math.round(width),
        height: image.width ? Math.round((image.height * width) / image.width) : 0,
        fileSize: encoded.bytes,
        file: null,
        reencoded: true,
      };
    }
    width *= 0.7;
    quality = Math.max(0.5, quality - 0.1);
  }
  throw new Error('The photo could not be made small enough to send.');
}
