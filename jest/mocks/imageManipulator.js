// The image manipulator as the phones run it: `manipulate` loads the picture the
// file system's stand-in holds at the address, upright (iOS turns it by its
// orientation first, Android's loader by the EXIF tag), at its full size; `resize`
// with one side keeps the shape (Android rounds the other side down); `saveAsync`
// writes a JPEG whose size follows its pixels and quality. Contexts and rendered
// images are native objects held until released: `__live()` counts those not
// released, and a released one refuses to be used, as the native module does.
const { Platform } = require('react-native');

const bytesPerPixel = 0.5;
let counter = 0;
const live = new Set();

function shared(object) {
  live.add(object);
  object.release = jest.fn(() => {
    live.delete(object);
    object.released = true;
  });
  return object;
}

function usable(object) {
  if (object.released) throw new Error('Cannot use shared object that was already released');
}

const sideways = (orientation) => orientation >= 5 && orientation <= 8;

function load(uri) {
  const picture = require('./fileSystem').__picture(uri);
  if (!picture) throw new Error(`Could not load the image from '${uri}'`);
  return sideways(picture.orientation)
    ? { width: picture.height, height: picture.width }
    : { width: picture.width, height: picture.height };
}

function resized(size, to) {
  const ratio = size.width / size.height;
  const side = Platform.OS === 'android' ? Math.trunc : Math.round;
  if (to.width != null) return { width: to.width, height: to.height ?? side(to.width / ratio) };
  return { width: side(to.height * ratio), height: to.height };
}

function imageRef(size, source) {
  const image = shared({
    width: size.width,
    height: size.height,
    saveAsync: jest.fn(async (options = {}) => {
      usable(image);
      const bytes = Math.round(size.width * size.height * bytesPerPixel * (options.compress ?? 1));
      counter += 1;
      const saved = `file:///cache/ImageManipulator/${counter}.jpg`;
      require('./fileSystem').__write(saved, bytes, { ...size, orientation: 1 });
      return {
        uri: saved,
        width: size.width,
        height: size.height,
        base64: options.base64 ? 'A'.repeat(Math.ceil((bytes * 4) / 3)) : undefined,
        source,
      };
    }),
  });
  return image;
}

function manipulate(uri) {
  const steps = [];
  const context = shared({
    resize: jest.fn((to) => {
      usable(context);
      steps.push(to);
      return context;
    }),
    renderAsync: jest.fn(async () => {
      usable(context);
      const size = steps.reduce(resized, load(uri));
      return imageRef(size, uri);
    }),
  });
  return context;
}

module.exports = {
  ImageManipulator: { manipulate: jest.fn(manipulate) },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  /** Contexts and images made and not released yet. */
  __live: () => live.size,
};
