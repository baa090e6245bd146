// The phone's connection as a test sets it: listeners hear the state at once and
// on every change made with __setConnected.
const listeners = new Set();
let state = { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };

module.exports = {
  __esModule: true,
  __setConnected(isConnected) {
    state = { ...state, isConnected, isInternetReachable: isConnected };
    for (const listener of listeners) listener(state);
  },
  default: {
    configure: jest.fn(),
    fetch: jest.fn(async () => state),
    refresh: jest.fn(async () => state),
    addEventListener: jest.fn((listener) => {
      listeners.add(listener);
      listener(state);
      return () => listeners.delete(listener);
    }),
  },
};
