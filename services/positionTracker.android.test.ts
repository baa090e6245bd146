import * as Location from 'expo-location';

import { expoLocation } from '@/services/expoLocation';
import type { LocationService } from '@/services/location';
import {
  createPositionTracker,
  NO_POSITION_NOTICE,
  PERMISSION_ASKS,
  type Position,
} from '@/services/positionTracker';

// The answers at the prompt and what follows them on a screen are in the start
// screen's table (screens/tasks); here, the tracker's own bounds.
const mock = Location as unknown as {
  __reset: () => void;
  __state: { permission: string; answers: string[]; watchers: unknown[]; prompts: unknown[] };
};

async function settle() {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

function track(location: LocationService = expoLocation) {
  const positions: Position[] = [];
  const alert = jest.fn();
  const notify = jest.fn();
  const tracker = createPositionTracker({
    location,
    errorSuffix: ' Please ignore if you are inside building',
    onPosition: (p) => positions.push(p),
    alert,
    notify,
  });
  tracker.start();
  return { tracker, positions, alert, notify };
}

beforeEach(() => {
  mock.__reset();
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

describe('position tracker on Android', () => {
  it('stops asking a platform that keeps refusing without end, and says so once', async () => {
    const location: LocationService = {
      platform: 'android',
      requestPermission: jest.fn(async () => 'denied' as const),
      servicesEnabled: jest.fn(async () => true),
      permissionState: jest.fn(async () => ({ granted: false, canAskAgain: true })),
      currentPosition: jest.fn(),
      watchPosition: jest.fn(),
    };
    const t = track(location);
    await settle();
    expect(location.requestPermission).toHaveBeenCalledTimes(PERMISSION_ASKS);
    expect(location.currentPosition).not.toHaveBeenCalled();
    expect(t.notify.mock.calls).toEqual([[NO_POSITION_NOTICE.permission]]);
    expect(t.alert).not.toHaveBeenCalled();
  });

  it('ends the asking at once when the driver asks not to be asked again', async () => {
    Object.assign(mock.__state, { permission: 'undetermined', answers: ['never'] });
    const t = track();
    await settle();
    // Android answers later requests at once without a prompt: only the requests show a repeat.
    expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(mock.__state.prompts).toHaveLength(1);
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
    // Only the settings can grant it now: the notice offers them.
    expect(t.notify.mock.calls).toEqual([
      [NO_POSITION_NOTICE.permission, expect.objectContaining({ label: 'Open settings' })],
    ]);
  });

  it('shows "err" with the description when the request itself fails, and asks no more', async () => {
    jest
      .mocked(Location.getForegroundPermissionsAsync)
      .mockRejectedValueOnce(new Error('No permissions module'));
    const t = track();
    await settle();
    expect(t.alert.mock.calls).toEqual([['err', 'No permissions module']]);
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(t.notify).not.toHaveBeenCalled();
  });

  it('starts nothing and says nothing when the answer comes after the screen was left', async () => {
    let answer: () => void = () => undefined;
    const request = jest.mocked(Location.requestForegroundPermissionsAsync);
    const real = request.getMockImplementation();
    request.mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve(real?.() as never))),
    );
    Object.assign(mock.__state, { permission: 'undetermined', answers: ['precise'] });
    const granted = track();
    await settle();
    granted.tracker.stop();
    answer();
    await settle();
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(mock.__state.watchers).toHaveLength(0);
    expect(granted.positions).toEqual([]);

    mock.__reset();
    Object.assign(mock.__state, { permission: 'undetermined', answers: ['never'] });
    request.mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve(real?.() as never))),
    );
    const refused = track();
    await settle();
    refused.tracker.stop();
    answer();
    await settle();
    expect(refused.notify).not.toHaveBeenCalled();
  });
});
