// The image manipulator re-encodes on the device; the stand-in writes a JPEG whose
// size follows the width asked for (read back through the file system's stand-in),
// so the scaling loop can be followed. Base64 comes only when asked for.
const bytesPerPixel = 0.5;
let counter = 0;

function manipulate(uri) {
  let width = 0;
  const context = {
    resize: jest.fn((size) => {
      width = size.width;
      return context;
    }),
    renderAsync: jest.fn(async () => ({
      width,
      saveAsync: jest.fn(async (options = {}) => {
        const bytes = Math.round(width * width * 0.75 * bytesPerPixel * (options.compress ?? 1));
        counter += 1;
        const saved = `file:///cache/ImageManipulator/${counter}.jpg`;
        require('./fileSystem').__write(saved, bytes);
        return {
          uri: saved,
          width,
          height: Math.round(width * 0.75),
          base64: options.base64 ? 'A'.repeat(Math.ceil((bytes * 4) / 3)) : undefined,
          source: uri,
        };
      }),
    })),
  };
  return context;
}

module.exports = {
  ImageManipulator: { manipulate: jest.fn(manipulate) },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
};
