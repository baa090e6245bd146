import { File } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';

import { manipulatorEncoder } from '@/screens/expenses/photoEncoder';

/** The save options of the last re-encoding the manipulator's stand-in made. */
async function lastSave(): Promise<Record<string, unknown>> {
  const context = (ImageManipulator.manipulate as jest.Mock).mock.results.at(-1)!.value;
  const rendered = await context.renderAsync.mock.results.at(-1).value;
  return rendered.saveAsync.mock.calls.at(-1)[0];
}

describe('re-encoding a photo on the phone', () => {
  afterEach(() => jest.restoreAllMocks());

  it("reads each attempt's size from its file, never asking for a base64 copy", async () => {
    const encode = manipulatorEncoder('file:///cache/ImagePicker/5E0C1.heic');
    const encoded = await encode(1000, 0.8);
    expect(encoded.uri).toMatch(/\/ImageManipulator\/\d+\.jpg$/);
    // 1000 × 750 pixels at half a byte each, at quality 0.8.
    expect(encoded.bytes).toBe(300_000);
    expect(encoded.bytes).toBe(new File(encoded.uri).size);
    const options = await lastSave();
    expect(options).toEqual({ compress: 0.8, format: 'jpeg' });
  });

  it('fails rather than pass a copy whose size the file system cannot tell', async () => {
    jest.spyOn(File.prototype, 'size', 'get').mockReturnValue(null as unknown as number);
    await expect(manipulatorEncoder('file:///x.heic')(800, 0.85)).rejects.toThrow(
      'The re-encoded photo could not be read.',
    );
  });
});
