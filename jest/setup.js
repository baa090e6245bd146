// Native modules that have no usable automatic mock under jest.
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => require('./mocks/secureStore'));
jest.mock('expo-location', () => require('./mocks/location'));
jest.mock('expo-localization', () => require('./mocks/localization'));
jest.mock('@react-native-community/netinfo', () => require('./mocks/netinfo'));
jest.mock('react-native/Libraries/AppState/AppState', () => require('./mocks/appState'));

// The app's config carries the six build settings; under jest they come from .env
// exactly as a local build would take them.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const extra = require('../build-settings').readBuildSettings();
  const constants = actual.default ?? actual;
  const patched = { ...constants, expoConfig: { ...(constants.expoConfig ?? {}), extra } };
  return { __esModule: true, ...actual, default: patched };
});
jest.mock('react-native-maps', () => require('./mocks/maps'));
jest.mock('@react-native-community/datetimepicker', () => require('./mocks/datetimepicker'));
jest.mock('expo-image-picker', () => require('./mocks/imagePicker'));
jest.mock('expo-image-manipulator', () => require('./mocks/imageManipulator'));
jest.mock('expo-file-system', () => require('./mocks/fileSystem'));
// The keyboard library's own stand-in: its components render as plain views.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
