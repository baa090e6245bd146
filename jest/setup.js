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

// RNTL's waits (findBy*, waitFor) turn React's act environment off while they poll,
// so what React schedules meanwhile (the effects of a screen that a move removed)
// runs after the wait, outside act, and React reports it as an unwrapped update.
// The turn after each wait runs inside act instead, as the test's own updates do.
jest.mock('@testing-library/react-native/build/helpers/wrap-async', () => {
  const rntlAct = jest.requireActual('@testing-library/react-native/build/act');
  const { flushMicroTasks } = jest.requireActual(
    '@testing-library/react-native/build/flush-micro-tasks',
  );
  // The real timer, captured before any test fakes them.
  const { setImmediate: realSetImmediate } = jest.requireActual(
    '@testing-library/react-native/build/helpers/timers',
  );
  const act = rntlAct.default;
  return {
    async wrapAsync(callback) {
      const previous = rntlAct.getIsReactActEnvironment();
      rntlAct.setReactActEnvironment(false);
      let result;
      try {
        result = await callback();
        await flushMicroTasks();
      } finally {
        rntlAct.setReactActEnvironment(previous);
      }
      if (previous) await act(() => new Promise((resolve) => realSetImmediate(resolve)));
      return result;
    },
  };
});

// A list renders its further rows on a timer of its own, a frame budget on a phone.
// Under jest it renders them at once, inside the step that set them off: a timer
// would fire at a moment of its own, outside act, and could ask for a page then.
jest.mock('@react-native/virtualized-lists', () => {
  const actual = jest.requireActual('@react-native/virtualized-lists');
  const proto = (actual.default ?? actual).VirtualizedList.prototype;
  proto._scheduleCellsToRenderUpdate = function () {
    this._updateCellsToRender();
  };
  return actual;
});
