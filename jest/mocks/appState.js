// The app's foreground state as the phones report it. `__leaveAndReturn(platform)`
// plays the states a phone reports when the driver switches to another app and
// back: iOS passes through "inactive" on the way out, Android does not.
// `__systemDialog(answer)` plays what a phone reports around a system dialog the
// app opened (a permission prompt, the camera, the photo library): Android runs it
// as another activity, so "background" while it shows; iOS only "inactive". The
// app is "active" again after it has had the dialog's answer.
const listeners = new Set();

const AppState = {
  currentState: 'active',
  isAvailable: true,
  addEventListener(type, listener) {
    if (type !== 'change') return { remove() {} };
    const entry = (state) => listener(state);
    listeners.add(entry);
    return { remove: () => listeners.delete(entry) };
  },
};

function moveTo(state) {
  AppState.currentState = state;
  for (const listener of [...listeners]) listener(state);
}

const SEQUENCES = {
  ios: { away: ['inactive', 'background'], back: ['active'] },
  android: { away: ['background'], back: ['active'] },
};

module.exports = {
  __esModule: true,
  default: AppState,
  __moveTo: moveTo,
  /** The app goes to the background; `back()` brings it to the foreground again. */
  __leave(platform = require('react-native').Platform.OS) {
    SEQUENCES[platform].away.forEach(moveTo);
    return { back: () => SEQUENCES[platform].back.forEach(moveTo) };
  },
  /** Awaits `answer` behind a system dialog of the current platform. */
  async __systemDialog(answer) {
    moveTo(require('react-native').Platform.OS === 'android' ? 'background' : 'inactive');
    try {
      return await answer();
    } finally {
      setTimeout(() => moveTo('active'), 0);
    }
  },
};
