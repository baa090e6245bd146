// The photo library and camera: tests decide what the next pick returns, how the
// camera permission is answered, and what a pick left behind when the system ended
// the app, each in the form the phone's module gives it.
const { Platform } = require('react-native');

const CANCELED = { canceled: true, assets: null };
const GRANTED = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
const state = { next: CANCELED, camera: GRANTED, pending: null, ending: undefined };
let counter = 0;

const systemDialog = (answer) => require('./appState').__systemDialog(answer);
const fileSystem = () => require('./fileSystem');

/**
 * Puts the picture of `asset` on the phone's file system (its figures are the
 * upright ones, as both platforms report them), unless it is there already.
 */
function store(asset, orientation = 1) {
  if (fileSystem().__picture(asset.uri)) return;
  const sideways = orientation >= 5 && orientation <= 8;
  fileSystem().__write(asset.uri, asset.fileSize ?? 0, {
    width: sideways ? asset.height : asset.width,
    height: sideways ? asset.width : asset.height,
    orientation,
  });
}

const result = (asset) => {
  if (!asset) return CANCELED;
  store(asset);
  return { canceled: false, assets: [asset] };
};

// What each format is written as: iOS hands an iPhone's HEIC over unchanged at
// quality 1, and a JPEG under ".jpg". Android names its copy after the type, with
// ".jpeg" for every type it has no name for (HEIC's bytes then lie under ".jpeg",
// typed "image/heic"); the library's own name stays beside it.
const FORMATS = {
  heic: { extension: 'heic', androidCopy: 'jpeg', mimeType: 'image/heic' },
  jpeg: { extension: 'jpg', androidCopy: 'jpeg', mimeType: 'image/jpeg' },
  png: { extension: 'png', androidCopy: 'png', mimeType: 'image/png' },
};

function launch() {
  if (state.ending === undefined) return Promise.resolve(state.next);
  state.pending = state.ending ? result(state.ending) : null;
  state.ending = undefined;
  return new Promise(() => undefined);
}

module.exports = {
  __state: state,
  /** The next pick returns this asset (null: the driver cancels). */
  __pick(asset) {
    state.next = result(asset);
  },
  /**
   * An asset as the phone's module returns it: a copy in the app's cache under a
   * name of its own, with the library's name, type and size beside it. Its picture
   * is stored in the file system's stand-in with the EXIF `orientation` given (a
   * photo taken with the phone upright is stored on its side, orientation 6).
   */
  __asset({
    format = 'jpeg',
    name = 'IMG_0001',
    width = 4032,
    height = 3024,
    fileSize,
    orientation = 1,
  }) {
    const { extension, androidCopy, mimeType } = FORMATS[format];
    counter += 1;
    const cache =
      Platform.OS === 'android'
        ? 'file:///data/user/0/test.velmor/cache/ImagePicker/'
        : 'file:///var/mobile/Containers/Data/Application/A1/Library/Caches/ImagePicker/';
    const asset = {
      assetId: null,
      uri: `${cache}5E0C${counter}.${Platform.OS === 'android' ? androidCopy : extension}`,
      type: 'image',
      width,
      height,
      fileName: `${name}.${extension}`,
      fileSize: fileSize ?? Math.round(width * height * 0.2),
      mimeType,
    };
    store(asset, orientation);
    return asset;
  },
  /** How the next camera permission request is answered. */
  __camera({ granted = true, canAskAgain = true } = {}) {
    state.camera = {
      status: granted ? 'granted' : 'denied',
      granted,
      canAskAgain: granted || canAskAgain,
      expires: 'never',
    };
  },
  /**
   * The pick that was answered while the system had ended the app (an asset, null
   * for a cancelled pick, or an error result `{ code, message }`).
   */
  __pending(answer) {
    state.pending = answer && 'code' in answer ? answer : result(answer);
  },
  /**
   * The system ends the app behind the next camera or library pick: that pick never
   * answers, and the driver's photo (an asset; null for a cancelled pick, which the
   * phone does not keep) is what the picker gives the app when it runs again.
   */
  __endWhilePicking(asset) {
    state.ending = asset;
  },
  __reset() {
    state.next = CANCELED;
    state.camera = GRANTED;
    state.pending = null;
    state.ending = undefined;
  },
  requestCameraPermissionsAsync: jest.fn(async () => state.camera),
  // The camera and the library are system dialogs (jest/mocks/appState.js).
  launchCameraAsync: jest.fn(() => systemDialog(launch)),
  launchImageLibraryAsync: jest.fn(() => systemDialog(launch)),
  // Android keeps the answer once; elsewhere the module has none to give.
  getPendingResultAsync: jest.fn(async () => {
    if (Platform.OS !== 'android') return null;
    const pending = state.pending;
    state.pending = null;
    return pending;
  }),
};
