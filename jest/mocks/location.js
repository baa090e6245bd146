// Controllable stand-in for the device location service: tests decide what the
// driver answers at each permission prompt, which stored fix there is and when
// fixes arrive. Permission requests are answered as the phones answer them
// (Android 12 and later, iOS), and nothing is located without a grant or with
// location switched off.
const { Platform, PermissionsAndroid } = require('react-native');

const state = {};

function reset() {
  Object.assign(state, {
    // The phone's grant: 'granted', 'denied' or 'undetermined' (never asked).
    permission: 'granted',
    // Android: 'fine' (precise) or 'coarse' (approximate) once granted.
    accuracy: 'fine',
    // Android: after one refusal the app may ask once more; then only the settings can grant.
    canAskAgain: true,
    // What the driver picks at each prompt shown, in order. Android: 'precise',
    // 'approximate', 'deny' or 'never' ("Don't allow" and don't ask again); iOS:
    // 'allow' or 'deny'. A prompt with nothing scripted is refused.
    answers: [],
    // Every prompt shown, as the list of permissions it asked for.
    prompts: [],
    servicesEnabled: true,
    watchers: [],
    fix: null,
    fixError: null,
    lastKnown: null,
  });
  // The platform geocoder's answer: a list of places (none by default).
  state.places = [];
}
reset();

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const android = () => Platform.OS === 'android';

/** One prompt for `asked`, as the platform shows (or skips) it; changes the grant. */
function prompt(asked) {
  if (!android()) {
    // iOS asks once; a refusal stands until the settings change it.
    if (state.permission !== 'undetermined') return;
    state.prompts.push(asked);
    state.permission = state.answers.shift() === 'allow' ? 'granted' : 'denied';
    return;
  }
  const fine = asked.includes(FINE);
  const coarse = asked.includes(COARSE);
  // Android 12 and later ignore a request for fine location alone.
  if (fine && !coarse) return;
  if (state.permission === 'granted' && (state.accuracy === 'fine' || !fine)) return;
  if (state.permission === 'denied' && !state.canAskAgain) return;
  state.prompts.push(asked);
  const answer = state.answers.shift() ?? 'deny';
  if (answer === 'precise' || answer === 'approximate') {
    // Asked for coarse alone, the dialog offers only approximate location.
    const precise = answer === 'precise' && fine;
    if (state.permission !== 'granted' || precise) state.accuracy = precise ? 'fine' : 'coarse';
    state.permission = 'granted';
  } else if (state.permission !== 'granted') {
    // The second refusal counts as "don't ask again" (Android 11 and later).
    state.canAskAgain = answer !== 'never' && state.permission !== 'denied';
    state.permission = 'denied';
  }
}

/** The answer as expo-location gives it: coarse alone is a grant. */
function response() {
  const granted = state.permission === 'granted';
  const canAskAgain =
    state.permission === 'undetermined' || granted || (android() && state.canAskAgain);
  return {
    status: state.permission,
    granted,
    canAskAgain,
    expires: 'never',
    ...(android() && { android: { accuracy: granted ? state.accuracy : 'none' } }),
  };
}

/**
 * Plays `ask` (a prompt the phone may skip); a prompt it shows moves the app's
 * foreground state as that system dialog does (jest/mocks/appState.js).
 */
async function shown(ask) {
  const before = state.prompts.length;
  ask();
  if (state.prompts.length > before) await require('./appState').__systemDialog(async () => {});
}

const held = (permission) =>
  state.permission === 'granted' && (permission === COARSE || state.accuracy === 'fine');

function androidResult(permission) {
  if (held(permission)) return 'granted';
  return state.permission === 'denied' && !state.canAskAgain ? 'never_ask_again' : 'denied';
}

// React Native's own prompt, answered by the same phone.
Object.assign(PermissionsAndroid, {
  check: jest.fn(async (permission) => held(permission)),
  request: jest.fn(async (permission) => {
    await shown(() => prompt([permission]));
    return androidResult(permission);
  }),
  requestMultiple: jest.fn(async (permissions) => {
    await shown(() => prompt(permissions));
    return Object.fromEntries(permissions.map((p) => [p, androidResult(p)]));
  }),
});

// What the phone refuses a fix or a watch with.
function refusal() {
  if (state.permission !== 'granted') return new Error('Not authorized to use location services');
  if (!state.servicesEnabled) {
    return new Error(
      'Current location is unavailable. Make sure that location services are enabled',
    );
  }
  return null;
}

/** Whether the app holds the location permission, as the geocoder sees it. */
function permissionHeld() {
  return state.permission === 'granted';
}

module.exports = {
  __state: state,
  __reset: reset,
  /** Delivers a position to every running watch. */
  __emit(coords) {
    for (const watcher of state.watchers) watcher({ coords, timestamp: Date.now() });
  },
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  getForegroundPermissionsAsync: jest.fn(async () => response()),
  // Fine and coarse together on Android, as expo-location asks for them.
  requestForegroundPermissionsAsync: jest.fn(() =>
    shown(() => prompt(android() ? [FINE, COARSE] : ['whenInUse'])).then(response),
  ),
  hasServicesEnabledAsync: jest.fn(async () => state.servicesEnabled),
  getLastKnownPositionAsync: jest.fn(async (options = {}) => {
    const refused = refusal();
    if (refused) throw refused;
    const stored = state.lastKnown;
    const maxAge = options.maxAge ?? Infinity;
    return stored && Date.now() - stored.timestamp <= maxAge ? stored : null;
  }),
  getCurrentPositionAsync: jest.fn(async () => {
    const refused = refusal();
    if (refused) throw refused;
    if (state.fixError) throw state.fixError;
    return state.fix ?? { coords: { latitude: 0, longitude: 0 }, timestamp: Date.now() };
  }),
  watchPositionAsync: jest.fn(async (_options, callback) => {
    const refused = refusal();
    if (refused) throw refused;
    state.watchers.push(callback);
    return {
      remove: jest.fn(() => {
        state.watchers = state.watchers.filter((w) => w !== callback);
      }),
    };
  }),
  // Android's geocoder refuses while the app holds no location permission (iOS's
  // answers without one), with the error expo-location raises there.
  reverseGeocodeAsync: jest.fn(async () => {
    if (Platform.OS === 'android' && !permissionHeld()) {
      throw new Error('Not authorized to use location services');
    }
    return state.places;
  }),
};
