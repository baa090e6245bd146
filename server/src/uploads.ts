import { randomBytes } from 'node:crypto';
import { readdirSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { crc32 } from 'node:zlib';

import type { DB } from './db/schema';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export interface ImageKind {
  ext: string;
  mime: string;
}

const ascii = (buf: Buffer, start: number, end: number) => buf.subarray(start, end).toString('latin1');

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const HEIF_BRANDS = ['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'];

/**
 * The image format of a file, read from its content whatever its name or declared
 * type says; null unless the file is laid out as that format is, throughout, so that
 * a page or a script with a picture's first bytes is not stored as a picture.
 */
export function sniffImage(buf: Buffer): ImageKind | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) {
    return isJpeg(buf) ? { ext: 'jpg', mime: 'image/jpeg' } : null;
  }
  if (buf.length >= 8 && buf.subarray(0, 8).equals(PNG_SIGNATURE)) {
    return isPng(buf) ? { ext: 'png', mime: 'image/png' } : null;
  }
  if (buf.length >= 6 && (ascii(buf, 0, 6) === 'GIF87a' || ascii(buf, 0, 6) === 'GIF89a')) {
    return isGif(buf) ? { ext: 'gif', mime: 'image/gif' } : null;
  }
  if (buf.length >= 12 && ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WEBP') {
    return isWebp(buf) ? { ext: 'webp', mime: 'image/webp' } : null;
  }
  if (buf.length >= 2 && ascii(buf, 0, 2) === 'BM') return isBmp(buf) ? { ext: 'bmp', mime: 'image/bmp' } : null;
  if (buf.length >= 12 && ascii(buf, 4, 8) === 'ftyp') {
    const brand = ascii(buf, 8, 12);
    const kind = HEIF_BRANDS.includes(brand)
      ? { ext: 'heic', mime: 'image/heic' }
      : brand === 'avif' || brand === 'avis'
        ? { ext: 'avif', mime: 'image/avif' }
        : null;
    return kind && isHeif(buf) ? kind : null;
  }
  return null;
}

/** Marker segments up to the scan, a frame header with a size among them, and an end marker after. */
function isJpeg(buf: Buffer): boolean {
  let i = 2;
  let frame = false;
  while (i + 4 <= buf.length) {
    if (buf[i] !== 0xff) return false;
    const marker = buf[i + 1]!;
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9) return false;
    const length = buf.readUInt16BE(i + 2);
    if (length < 2 || i + 2 + length > buf.length) return false;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (length < 8 || buf.readUInt16BE(i + 7) === 0 || buf[i + 9] === 0) return false;
      frame = true;
    }
    if (marker === 0xda) return frame && buf.lastIndexOf(Buffer.from([0xff, 0xd9])) >= i + 2 + length;
    i += 2 + length;
  }
  return false;
}

/** Chunks with intact checksums from a sound header to the end chunk, with image data between. */
function isPng(buf: Buffer): boolean {
  let i = 8;
  let first = true;
  let data = false;
  while (i + 12 <= buf.length) {
    const length = buf.readUInt32BE(i);
    const end = i + 12 + length;
    if (end > buf.length) return false;
    const type = ascii(buf, i + 4, i + 8);
    if (crc32(buf.subarray(i + 4, i + 8 + length)) !== buf.readUInt32BE(i + 8 + length)) return false;
    if (first) {
      if (type !== 'IHDR' || length !== 13) return false;
      if (buf.readUInt32BE(i + 8) === 0 || buf.readUInt32BE(i + 12) === 0) return false;
      first = false;
    }
    if (type === 'IDAT') data = true;
    if (type === 'IEND') return data;
    i = end;
  }
  return false;
}

/** The screen descriptor, then blocks (images, extensions) up to the trailer, with one image at least. */
function isGif(buf: Buffer): boolean {
  if (buf.length < 14 || buf.readUInt16LE(6) === 0 || buf.readUInt16LE(8) === 0) return false;
  const table = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  let i = 13 + table(buf[10]!);
  let images = 0;
  const subBlocks = () => {
    while (i < buf.length && buf[i] !== 0) i += buf[i]! + 1;
    i += 1;
  };
  while (i < buf.length) {
    const block = buf[i];
    if (block === 0x3b) return images > 0;
    if (block === 0x2c) {
      if (i + 11 > buf.length) return false;
      i += 10 + table(buf[i + 9]!) + 1; // descriptor, local colour table, LZW code size
      subBlocks();
      images += 1;
    } else if (block === 0x21) {
      i += 2;
      subBlocks();
    } else {
      return false;
    }
  }
  return false;
}

/** The RIFF size matches the file, and the first chunk is one of the three WebP encodings. */
function isWebp(buf: Buffer): boolean {
  if (buf.length < 21) return false;
  const riff = buf.readUInt32LE(4) + 8;
  if (riff !== buf.length && riff + 1 !== buf.length) return false;
  const chunk = ascii(buf, 12, 16);
  const size = buf.readUInt32LE(16);
  if (20 + size > buf.length) return false;
  if (chunk === 'VP8 ') return size >= 10 && buf[23] === 0x9d && buf[24] === 0x01 && buf[25] === 0x2a;
  if (chunk === 'VP8L') return size >= 5 && buf[20] === 0x2f;
  return chunk === 'VP8X' && size === 10;
}

/** A file header that matches the file and a known information header of a drawable picture. */
function isBmp(buf: Buffer): boolean {
  if (buf.length < 26) return false;
  const fileSize = buf.readUInt32LE(2);
  const pixels = buf.readUInt32LE(10);
  const header = buf.readUInt32LE(14);
  if (fileSize !== buf.length && fileSize !== 0) return false;
  if (![12, 40, 52, 56, 64, 108, 124].includes(header) || pixels < 14 + header || pixels >= buf.length) return false;
  if (header === 12) {
    return buf.readUInt16LE(18) > 0 && buf.readUInt16LE(20) > 0 && buf.readUInt16LE(22) === 1;
  }
  if (buf.length < 30 || buf.readInt32LE(18) <= 0 || buf.readInt32LE(22) === 0) return false;
  return buf.readUInt16LE(26) === 1 && [1, 4, 8, 16, 24, 32].includes(buf.readUInt16LE(28));
}

/** Boxes that fill the file exactly, the type box first and a metadata box (the image items) among them. */
function isHeif(buf: Buffer): boolean {
  let i = 0;
  let meta = false;
  while (i < buf.length) {
    if (i + 8 > buf.length) return false;
    let size = buf.readUInt32BE(i);
    const type = ascii(buf, i + 4, i + 8);
    if (size === 1) {
      if (i + 16 > buf.length) return false;
      size = Number(buf.readBigUInt64BE(i + 8));
    } else if (size === 0) {
      size = buf.length - i;
    }
    if (size < 8 || i + size > buf.length) return false;
    if (i === 0 && (type !== 'ftyp' || size < 16)) return false;
    if (type === 'meta') meta = true;
    i += size;
  }
  return meta;
}

/**
 * The most pixels a photo may declare: the largest phone camera makes 200 million
 * (16,320 by 12,240), and no camera makes a side longer than 65,535 pixels (JPEG's own
 * bound). A picture declaring more costs every phone that opens it memory it has not got.
 */
export const MAX_IMAGE_PIXELS = 250_000_000;
export const MAX_IMAGE_SIDE = 65_535;

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The size in pixels that an image's headers declare, read from a file that `sniffImage`
 * took as `kind`; a side the headers leave open (a JPEG's height given after its scan, a
 * HEIF file without its size property) is 0, and null when no size is declared at all.
 */
export function declaredSize(buf: Buffer, kind: ImageKind): PixelSize | null {
  switch (kind.ext) {
    case 'png':
      return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
    case 'gif':
      return { width: buf.readUInt16LE(6), height: buf.readUInt16LE(8) };
    case 'bmp':
      return buf.readUInt32LE(14) === 12
        ? { width: buf.readUInt16LE(18), height: buf.readUInt16LE(20) }
        : { width: Math.abs(buf.readInt32LE(18)), height: Math.abs(buf.readInt32LE(22)) };
    case 'webp':
      return webpSize(buf);
    case 'jpg':
      return jpegSize(buf);
    default:
      return heifSize(buf);
  }
}

/** Whether a declared size passes the bounds of a photo. */
export function withinPixelBounds({ width, height }: PixelSize): boolean {
  return width <= MAX_IMAGE_SIDE && height <= MAX_IMAGE_SIDE && width * height <= MAX_IMAGE_PIXELS;
}

function webpSize(buf: Buffer): PixelSize | null {
  const chunk = ascii(buf, 12, 16);
  if (chunk === 'VP8X') return { width: buf.readUIntLE(24, 3) + 1, height: buf.readUIntLE(27, 3) + 1 };
  if (chunk === 'VP8L') {
    const bits = buf.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (buf.length < 30) return null;
  return { width: buf.readUInt16LE(26) & 0x3fff, height: buf.readUInt16LE(28) & 0x3fff };
}

/** The size in the frame header, walking the marker segments as `isJpeg` does. */
function jpegSize(buf: Buffer): PixelSize | null {
  let i = 2;
  while (i + 4 <= buf.length && buf[i] === 0xff) {
    const marker = buf[i + 1]!;
    if (marker === 0xff || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += marker === 0xff ? 1 : 2;
      continue;
    }
    if (marker === 0xda) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame && i + 9 <= buf.length) return { width: buf.readUInt16BE(i + 7), height: buf.readUInt16BE(i + 5) };
    i += 2 + buf.readUInt16BE(i + 2);
  }
  return null;
}

/** The largest image spatial extent ("ispe") among the item properties, meta > iprp > ipco. */
function heifSize(buf: Buffer): PixelSize | null {
  // Each box's body as [start, end); `full` boxes carry 4 bytes of version and flags first.
  const children = (start: number, end: number): { type: string; start: number; end: number }[] => {
    const found = [];
    let i = start;
    while (i + 8 <= end) {
      let size = buf.readUInt32BE(i);
      let head = 8;
      if (size === 1 && i + 16 <= end) {
        size = Number(buf.readBigUInt64BE(i + 8));
        head = 16;
      } else if (size === 0) {
        size = end - i;
      }
      if (size < head || i + size > end) break;
      found.push({ type: ascii(buf, i + 4, i + 8), start: i + head, end: i + size });
      i += size;
    }
    return found;
  };
  const inside = (
    boxes: { type: string; start: number; end: number }[],
    type: string,
    full = false,
  ): { type: string; start: number; end: number }[] =>
    boxes.filter((b) => b.type === type).flatMap((b) => children(b.start + (full ? 4 : 0), b.end));
  const properties = inside(inside(inside(children(0, buf.length), 'meta', true), 'iprp'), 'ipco');
  let size: PixelSize | null = null;
  for (const box of properties) {
    if (box.type !== 'ispe' || box.end - box.start < 12) continue;
    const width = buf.readUInt32BE(box.start + 4);
    const height = buf.readUInt32BE(box.start + 8);
    if (!size || width * height > size.width * size.height) size = { width, height };
  }
  return size;
}

// A photo is written under this prefix and takes its name once its save is committed;
// the file server ignores names that start with a dot.
const PARTIAL = '.partial-';

const removeFile = (file: string) => {
  try {
    unlinkSync(file);
  } catch {
    // Already gone: nothing to undo.
  }
};

/** Removes a stored photo by its name. */
export const removeUpload = (dir: string, name: string): void => removeFile(path.join(dir, name));

/**
 * Writes an upload under a fresh random name (the client's file name never reaches the
 * disk), first as a partial file: `commit` gives it its name once the save that refers to
 * it is committed, `remove` drops it when that save fails.
 */
export function storeUpload(
  dir: string,
  buf: Buffer,
  kind: ImageKind,
): { name: string; commit: () => void; remove: () => void } {
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  const partial = path.join(dir, PARTIAL + name);
  writeFileSync(partial, buf, { flag: 'wx' });
  return {
    name,
    commit: () => renameSync(partial, path.join(dir, name)),
    remove: () => removeFile(partial),
  };
}

/**
 * After a crash: a partial photo whose save was committed takes its name, any other is
 * removed, and so is a photo no expense refers to (one replaced just before the crash).
 */
export function sweepUploads(db: DB, dir: string): void {
  const known = new Set(
    (db.prepare('SELECT stored_name FROM expense_files').all() as { stored_name: string }[]).map((r) => r.stored_name),
  );
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    if (entry.name.startsWith(PARTIAL)) {
      const name = entry.name.slice(PARTIAL.length);
      if (known.has(name)) renameSync(path.join(dir, entry.name), path.join(dir, name));
      else removeUpload(dir, entry.name);
    } else if (!known.has(entry.name)) {
      removeUpload(dir, entry.name);
    }
  }
}
