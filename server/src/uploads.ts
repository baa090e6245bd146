import { randomBytes } from 'node:crypto';
import { unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

interface ImageKind {
  ext: string;
  mime: string;
}

const ascii = (buf: Buffer, start: number, end: number) => buf.subarray(start, end).toString('latin1');

/** The image format that a file's first bytes show, whatever its name or declared type says. */
export function sniffImage(buf: Buffer): ImageKind | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff)
    return { ext: 'jpg', mime: 'image/jpeg' };
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', mime: 'image/png' };
  }
  if (buf.length >= 6 && (ascii(buf, 0, 6) === 'GIF87a' || ascii(buf, 0, 6) === 'GIF89a'))
    return { ext: 'gif', mime: 'image/gif' };
  if (buf.length >= 12 && ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WEBP')
    return { ext: 'webp', mime: 'image/webp' };
  if (buf.length >= 2 && ascii(buf, 0, 2) === 'BM') return { ext: 'bmp', mime: 'image/bmp' };
  if (buf.length >= 12 && ascii(buf, 4, 8) === 'ftyp') {
    const brand = ascii(buf, 8, 12);
    if (['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'].includes(brand))
      return { ext: 'heic', mime: 'image/heic' };
    if (brand === 'avif' || brand === 'avis') return { ext: 'avif', mime: 'image/avif' };
  }
  return null;
}

/** Stores an upload under a fresh random name; the client's file name never reaches the disk. */
export function storeUpload(dir: string, buf: Buffer, kind: ImageKind): { name: string; remove: () => void } {
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  const file = path.join(dir, name);
  writeFileSync(file, buf, { flag: 'wx' });
  return {
    name,
    remove: () => {
      try {
        unlinkSync(file);
      } catch {
        // Already gone: nothing to undo.
      }
    },
  };
}
