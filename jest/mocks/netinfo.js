// The phone's connection as a test sets it: listeners hear the state at once and
// on every change made with __setConnected (a network and its internet together)
// or __setReachable (the network stays, its internet is reachable, not, or unknown).
const listeners = new Set();
let state = { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };

function publish(next) {
  state = { ...state, ...next };
  for (const listener of listeners) listener(state);
}

module.exports = {
  __esModule: true,
  __setConnected(isConnected) {
    publish({ isConnected, isInternetReachable: isConnected });
  },
  __setReachable(isInternetReachable) {
    publish({ isConnected: true, isInternetReachable });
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
