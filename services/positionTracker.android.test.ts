import * as Location from 'expo-location';
import { PermissionsAndroid } from 'react-native';

import { expoLocation } from '@/services/expoLocation';
import { createPositionTracker, type Position } from '@/services/positionTracker';

const mock = Location as unknown as { __reset: () => void; __state: { watchers: unknown[] } };
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

async function settle() {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

function track() {
  const positions: Position[] = [];
  const alert = jest.fn();
  const tracker = createPositionTracker({
    location: expoLocation,
    errorSuffix: ' Please ignore if you are inside building',
    onPosition: (p) => positions.push(p),
    alert,
  });
  tracker.start();
  return { tracker, positions, alert };
}

beforeEach(() => {
  mock.__reset();
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

describe('position tracker on Android', () => {
  it.each([
    ['a grant', [GRANTED], 1, true],
    ['a refusal and then a grant', [DENIED, GRANTED], 2, true],
    ['"never ask again" at once', [NEVER_ASK_AGAIN, GRANTED], 1, false],
    ['a refusal and then "never ask again"', [DENIED, NEVER_ASK_AGAIN, GRANTED], 2, false],
    ['three refusals', [DENIED, DENIED, DENIED, GRANTED], 3, false],
  ])('after %s asks %i times', async (_name, answers, asks, tracking) => {
    const request = jest.spyOn(PermissionsAndroid, 'request');
    for (const answer of answers) request.mockResolvedValueOnce(answer);
    const t = track();
    await settle();
    expect(request).toHaveBeenCalledTimes(asks);
    for (const call of request.mock.calls) {
      expect(call).toEqual([
        'android.permission.ACCESS_FINE_LOCATION',
        expect.objectContaining({
          title: 'Location Access Required',
          message:
            'This App needs to Access your location for the correct functioning of the application',
        }),
      ]);
    }
    expect(Location.watchPositionAsync).toHaveBeenCalledTimes(tracking ? 1 : 0);
    expect(t.positions).toEqual(tracking ? [{ currentLongitude: '0', currentLatitude: '0' }] : []);
    expect(t.alert).not.toHaveBeenCalled();
  });

  it('shows "err" with the description when the request itself fails, and asks no more', async () => {
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockRejectedValue(new Error('Error showing rationale'));
    const t = track();
    await settle();
    expect(t.alert.mock.calls).toEqual([['err', 'Error showing rationale']]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('starts nothing when the grant comes after the screen was left', async () => {
    let answer: (value: string) => void = () => undefined;
    jest
      .spyOn(PermissionsAndroid, 'request')
      .mockImplementationOnce(() => new Promise((r) => (answer = r)) as never);
    const t = track();
    await settle();
    t.tracker.stop();
    answer(GRANTED);
    await settle();
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(mock.__state.watchers).toHaveLength(0);
    expect(t.positions).toEqual([]);
  });
});
