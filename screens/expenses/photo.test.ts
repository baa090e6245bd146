import { fitBelowLimit, photoFile, type Encoder, type PickedImage } from '@/screens/expenses/photo';

const picked = (over: Partial<PickedImage>): PickedImage => ({
  path: 'file:///data/DCIM/IMG_20190603.jpg',
  width: 4000,
  height: 3000,
  ...over,
});

describe('file part', () => {
  it.each<[string, Partial<PickedImage>, string, string]>([
    ['a phone path', {}, 'IMG_20190603.jpg', 'image/jpg'],
    ['a path without a point', { path: 'file:///cache/photo' }, 'photo', 'image/photo'],
    [
      'a web blob address',
      { path: 'blob:http://127.0.0.1/5f0c', fileName: 'receipt.PNG', mimeType: 'image/png' },
      'receipt.PNG',
      'image/png',
    ],
    [
      'a web data address without a type',
      { path: 'data:image/webp;base64,AAAA', fileName: 'scan.webp', mimeType: null },
      'scan.webp',
      'image/webp',
    ],
  ])('from %s', (_, over, name, type) => {
    expect(photoFile(picked(over))).toMatchObject({ name, type });
  });
});

describe('a photo made fit to send', () => {
  const LIMIT = 10 * 1024 * 1024;
  // A JPEG's size grows with its pixels and its quality.
  const jpeg = (aspect: number): jest.MockedFunction<Encoder> =>
    jest.fn(async (longEdge, quality) => ({
      uri: `file:///cache/${longEdge}.jpg`,
      bytes: Math.round(longEdge * longEdge * aspect * quality * 1.6),
      width: longEdge,
      height: Math.round(longEdge * aspect),
    }));

  it.each<[string, Partial<PickedImage>, string]>([
    ['a JPEG that fits', { fileSize: 4_000_000 }, 'IMG_20190603.jpg'],
    [
      'a small PNG',
      { path: 'file:///cache/ab12.png', mimeType: 'image/png', fileSize: 9000 },
      'ab12.jpg',
    ],
    [
      "an iPhone library's HEIC",
      {
        path: 'file:///var/mobile/Containers/Data/Caches/ImagePicker/8F1A-22.heic',
        fileName: 'IMG_0001.heic',
        mimeType: 'image/heic',
        fileSize: 2_400_000,
      },
      '8F1A-22.jpg',
    ],
    [
      'a WebP known by its name only',
      { path: 'file:///cache/scan.webp', fileSize: 800 },
      'scan.jpg',
    ],
    ['a picture of unknown size', { fileSize: null }, 'IMG_20190603.jpg'],
    [
      'a browser pick',
      { path: 'blob:http://127.0.0.1/5f0c', fileName: 'receipt.PNG', mimeType: 'image/png' },
      'receipt.jpg',
    ],
  ])('re-encodes %s at 2048 px and JPEG 0.8, under the picked name', async (_, over, name) => {
    const encode = jpeg(0.75);
    const fitted = await fitBelowLimit(picked(over), encode, LIMIT);
    expect(encode.mock.calls).toEqual([[2048, 0.8]]);
    // The copy lives under the encoder's cache name; the part keeps the picked one.
    expect(photoFile(fitted)).toEqual({
      uri: 'file:///cache/2048.jpg',
      name,
      type: 'image/jpg',
      file: null,
    });
    expect(fitted).toMatchObject({ width: 2048, height: 1536, fileSize: 4_026_532 });
  });

  it('refuses a picture still over the limit after that, with the existing message', async () => {
    const over: Encoder = async () => ({
      uri: 'file:///x.jpg',
      bytes: LIMIT + 1,
      width: 1,
      height: 1,
    });
    await expect(fitBelowLimit(picked({ fileSize: 900 }), over, LIMIT)).rejects.toThrow(
      'The photo could not be made small enough to send.',
    );
    const at: Encoder = async () => ({ uri: 'file:///x.jpg', bytes: LIMIT, width: 1, height: 1 });
    await expect(fitBelowLimit(picked({}), at, LIMIT)).resolves.toMatchObject({ fileSize: LIMIT });
  });
});
