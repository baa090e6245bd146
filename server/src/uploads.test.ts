import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { samplePng } from './db/seed';
import { declaredSize, type PixelSize, sniffImage } from './uploads';

const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url));

/** A 1 by 1 GIF: screen descriptor, colour table, one image, trailer. */
const GIF = Buffer.from(
  [
    '474946383961',
    '01000100',
    '800000',
    '000000ffffff',
    '21f9040100000000',
    '2c000000000100010000',
    '0202440100',
    '3b',
  ].join(''),
  'hex',
);

/** A 2 by 2 bitmap of 24 bits, rows padded to 4 bytes. */
function bmp(): Buffer {
  const pixels = Buffer.alloc(16, 0x80);
  const head = Buffer.alloc(54);
  head.write('BM', 0, 'latin1');
  head.writeUInt32LE(54 + pixels.length, 2);
  head.writeUInt32LE(54, 10);
  head.writeUInt32LE(40, 14);
  head.writeInt32LE(2, 18);
  head.writeInt32LE(2, 22);
  head.writeUInt16LE(1, 26);
  head.writeUInt16LE(24, 28);
  return Buffer.concat([head, pixels]);
}

const box = (type: string, ...body: Buffer[]) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + Buffer.concat(body).length);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, ...body]);
};

/** An image spatial extent property: version and flags, then width and height. */
const ispe = (width: number, height: number) => {
  const body = Buffer.alloc(12);
  body.writeUInt32BE(width, 4);
  body.writeUInt32BE(height, 8);
  return box('ispe', body);
};

/** The box layout of a HEIF file: type, metadata (the image items, with their properties), media data. */
function heif(brand: string, ...properties: Buffer[]): Buffer {
  return Buffer.concat([
    box('ftyp', Buffer.from(`${brand}\0\0\0\0mif1${brand}`, 'latin1')),
    box('meta', Buffer.alloc(4), box('hdlr', Buffer.alloc(20)), box('iprp', box('ipco', ...properties))),
    box('mdat', Buffer.alloc(32, 7)),
  ]);
}

const cut = (buf: Buffer, n: number) => buf.subarray(0, buf.length - n);
const withText = (head: Buffer) => Buffer.concat([head, Buffer.from('<html><script>alert(1)</script></html>')]);

describe('image content', () => {
  it('takes each accepted format as its encoders write it', () => {
    for (const [name, buf, ext] of [
      ['JPEG', fixture('photo.jpg'), 'jpg'],
      ['PNG', samplePng(), 'png'],
      ['GIF', GIF, 'gif'],
      ['WebP', fixture('photo.webp'), 'webp'],
      ['BMP', bmp(), 'bmp'],
      ['HEIC', heif('heic'), 'heic'],
      ['AVIF', heif('avif'), 'avif'],
    ] as const) {
      assert.equal(sniffImage(buf)?.ext, ext, name);
    }
  });

  it('refuses a file that only starts like an image, or is cut short', () => {
    const png = samplePng();
    const badCrc = Buffer.from(png);
    badCrc[20]! ^= 1;
    for (const [name, buf] of [
      ['bitmap letters and a page', withText(Buffer.from('BM'))],
      ['JPEG start and a page', withText(Buffer.from([0xff, 0xd8, 0xff, 0xe0]))],
      ['JPEG without its end', cut(fixture('photo.jpg'), 2)],
      ['PNG signature and a page', withText(png.subarray(0, 8))],
      ['PNG without its end chunk', cut(png, 12)],
      ['PNG with a broken checksum', badCrc],
      ['GIF header and a page', withText(GIF.subarray(0, 6))],
      ['GIF without its trailer', cut(GIF, 1)],
      ['WebP cut short', cut(fixture('photo.webp'), 10)],
      ['RIFF of something else', withText(Buffer.from('RIFF\x30\0\0\0WEBPVP8 ', 'latin1'))],
      ['bitmap of the wrong size', cut(bmp(), 4)],
      ['HEIF type box and a page', withText(heif('heic').subarray(0, 24))],
      ['HEIF without metadata', heif('heic').subarray(0, 24)],
    ] as const) {
      assert.equal(sniffImage(buf), null, name);
    }
  });
});

describe('declared size in pixels', () => {
  it('is read from the headers of each format', () => {
    for (const [name, buf, size] of [
      ['JPEG', fixture('photo.jpg'), { width: 2, height: 2 }],
      ['PNG', samplePng(), { width: 16, height: 16 }],
      ['GIF', GIF, { width: 1, height: 1 }],
      ['WebP', fixture('photo.webp'), { width: 2, height: 2 }],
      ['BMP', bmp(), { width: 2, height: 2 }],
      // A grid image: its tiles' extents and the whole one's, the largest.
      ['HEIC', heif('heic', ispe(512, 512), ispe(4032, 3024)), { width: 4032, height: 3024 }],
      ['AVIF without a size property', heif('avif'), null],
    ] as [string, Buffer, PixelSize | null][]) {
      assert.deepEqual(declaredSize(buf, sniffImage(buf)!), size, name);
    }
  });
});
