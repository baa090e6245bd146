import { File } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';

import { fitBelowLimit, photoFile } from '@/screens/expenses/photo';
import { manipulatorEncoder } from '@/screens/expenses/photoEncoder';

const manipulator = jest.requireMock('expo-image-manipulator') as { __live: () => number };
const files = jest.requireMock('expo-file-system') as {
  __write: (uri: string, bytes: number, picture: object) => void;
  __picture: (uri: string) => { width: number; height: number; orientation: number } | null;
};

/** A picture of `width` × `height` stored pixels in the phone's cache. */
function stored(width: number, height: number, orientation = 1): string {
  // The name carries the stored size and orientation, so each case has its own file and the name
  // sent can be checked against it. The byte size is simply the pixel count.
  const uri = `file:///cache/ImagePicker/${width}x${height}-${orientation}.jpg`;
  files.__write(uri, width * height, { width, height, orientation });
  return uri;
}

describe('making a photo fit to send on the phone', () => {
  // Some tests replace the File size getter on the prototype, which would otherwise stay replaced
  // for the tests that follow.
  afterEach(() => jest.restoreAllMocks());

  // [picture, stored width, stored height, EXIF orientation, sent width, sent height]
  it.each([
    ['a 12 MP camera photo', 4000, 3000, 1, 2048, 1536],
    ['a photo taken upright, stored on its side', 4000, 3000, 6, 1536, 2048],
    ['a 200 MP photo', 16320, 12240, 1, 2048, 1536],
    ['a panorama', 12000, 2000, 1, 2048, 341],
    ['a small scan, never enlarged', 1200, 900, 1, 1200, 900],
  ])(
    'sends %s upright, in its shape, with the long edge at most 2048',
    async (_, w, h, o, sw, sh) => {
      const uri = stored(w, h, o);
      // EXIF orientations 5 to 8 turn the picture by a quarter, so the picked width and height are
      // the stored ones swapped. The 4000 × 3000 photo with orientation 6 is picked as 3000 × 4000
      // and goes out as 1536 × 2048.
      const fitted = await fitBelowLimit(
        { path: uri, width: o >= 5 ? h : w, height: o >= 5 ? w : h, fileSize: w * h },
        manipulatorEncoder(uri),
      );
      expect(ImageManipulator.manipulate).toHaveBeenLastCalledWith(uri);
      // What goes out is the file written, as stored: upright, at the size it reports.
      expect(files.__picture(fitted.path)).toEqual({ width: sw, height: sh, orientation: 1 });
      // The short edge is scaled and rounded: for the panorama 2000 × 2048 / 12000 = 341.3, so
      // 341.
      expect([fitted.width, fitted.height]).toEqual([sw, sh]);
      expect(fitted.fileSize).toBe(new File(fitted.path).size);
      // The part keeps the stem of the picked file, though the encoded copy lies at another path.
      expect(photoFile(fitted)).toMatchObject({ type: 'image/jpg', name: `${w}x${h}-${o}.jpg` });
      expect(manipulator.__live()).toBe(0);
    },
  );

  it('encodes at JPEG quality 0.8 and never asks for a base64 copy', async () => {
    const uri = stored(4000, 3000);
    const context = jest.spyOn(ImageManipulator, 'manipulate');
    await manipulatorEncoder(uri)(2048, 0.8);
    const render = context.mock.results[0].value.renderAsync as jest.Mock;
    const saves = await Promise.all(render.mock.results.map((r) => r.value));
    const options = saves.flatMap((image) => image.saveAsync.mock.calls.map(([o]: [object]) => o));
    // One entry means one save in all, and a base64 option set to true would make the comparison
    // fail.
    expect(options).toEqual([{ compress: 0.8, format: 'jpeg' }]);
  });

  it.each<[string, () => void, RegExp]>([
    [
      'a copy whose size the file system cannot tell',
      () => jest.spyOn(File.prototype, 'size', 'get').mockReturnValue(null as unknown as number),
      /could not be read/,
    ],
    [
      'a copy over the limit',
      () => jest.spyOn(File.prototype, 'size', 'get').mockReturnValue(10 * 1024 * 1024),
      /^The photo could not be made small enough to send\.$/,
    ],
  ])('refuses %s, with every native picture released', async (_, setUp, message) => {
    // No limit is passed, so the default of 10,420,224 bytes applies and the faked 10,485,760 is
    // over it.
    const uri = stored(4000, 3000);
    setUp();
    await expect(
      fitBelowLimit({ path: uri, width: 4000, height: 3000 }, manipulatorEncoder(uri)),
    ).rejects.toThrow(message);
    // The refusal must come after the release, or must not prevent it: a rejected photo may leave
    // nothing live.
    expect(manipulator.__live()).toBe(0);
  });

  it('releases the context when the picture cannot be loaded', async () => {
    // No picture was written at this address, so loading fails after the context has been made,
    // and that context must still be released.
    await expect(manipulatorEncoder('file:///cache/gone.jpg')(2048, 0.8)).rejects.toThrow();
    expect(manipulator.__live()).toBe(0);
  });
});
