// The photo library and camera: tests decide what the next pick returns.
const state = { next: { canceled: true, assets: null } };

module.exports = {
  __state: state,
  /** The next pick returns this asset (null: the driver cancels). */
  __pick(asset) {
    state.next = asset ? { canceled: false, assets: [asset] } : { canceled: true, assets: null };
  },
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  launchCameraAsync: jest.fn(async () => state.next),
  launchImageLibraryAsync: jest.fn(async () => state.next),
};
