// Controllable stand-in for the device location service: tests decide what the
// permission prompt answers and when fixes arrive.
const state = { permission: 'granted', watchers: [], fix: null, fixError: null };
module.exports = {
  __state: state,
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({
    status: state.permission,
    granted: state.permission === 'granted',
    canAskAgain: true,
  })),
  getCurrentPositionAsync: jest.fn(async () => {
    if (state.fixError) throw state.fixError;
    return state.fix ?? { coords: { latitude: 0, longitude: 0 }, timestamp: Date.now() };
  }),
  watchPositionAsync: jest.fn(async (_options, callback) => {
    state.watchers.push(callback);
    return {
      remove: jest.fn(() => {
        state.watchers = state.watchers.filter((w) => w !== callback);
      }),
    };
  }),
};
