import { Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import {
  DIRECTIONS_LINKS,
  destinationOf,
  MAPS_NOT_OPENED,
  NO_DESTINATION,
  openDirections,
} from '@/screens/tasks/directions';
import type { Task } from '@/screens/tasks/task';

const NAME = 'Industrial Area, Nairobi';
const ADDR = encodeURIComponent(NAME);
const google = (to: string) =>
  `https://www.google.com/maps/dir/?api=1&destination=${to}&travelmode=driving`;
const apple = (to: string) => `https://maps.apple.com/?daddr=${to}&dirflg=d`;

describe('directions links', () => {
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['coordinates', { latitude: -1.3077, longitude: 36.8516, name: NAME }, '-1.3077%2C36.8516'],
    [
      'coordinates as texts',
      { latitude: '-1.3077', longitude: ' 36.8516', name: NAME },
      '-1.3077%2C36.8516',
    ],
    ['a point on the equator', { latitude: 0, longitude: 36.8516, name: NAME }, '0%2C36.8516'],
    ['zero coordinates', { latitude: 0, longitude: '0.00', name: NAME }, ADDR],
    ['null coordinates', { latitude: null, longitude: null, name: NAME }, ADDR],
    ['empty or out of range', { latitude: '', longitude: 200, name: NAME }, ADDR],
    ['an address only', { name: NAME }, ADDR],
    [
      "the task form's untouched default point",
      { latitude: '-1.292066', longitude: 36.821945, name: NAME },
      ADDR,
    ],
    [
      'the default point without an address',
      { latitude: -1.292066, longitude: 36.821945, name: '' },
      '-1.292066%2C36.821945',
    ],
    [
      'a point beside the default',
      { latitude: -1.2921, longitude: 36.821945, name: NAME },
      '-1.2921%2C36.821945',
    ],
    ['neither', { latitude: 0, longitude: 0, name: '  ' }, null],
    ['no address object', null, null],
  ])('lead by %s to the right place on Android, iOS and the web', (_case, address, to) => {
    const destination = destinationOf(address);
    if (to === null) {
      expect(destination).toBeNull();
      return;
    }
    expect(destination).not.toBeNull();
    const links = Object.fromEntries(
      Object.entries(DIRECTIONS_LINKS).map(([platform, link]) => [platform, link(destination!)]),
    );
    expect(links).toEqual({ android: google(to), ios: apple(to), web: google(to) });
  });

  it('keeps an address text that would break the link inside its parameter', () => {
    const link = DIRECTIONS_LINKS.ios(destinationOf({ name: 'Plot 7 & 8, Road A#2?x=1' })!);
    expect(new URL(link).searchParams.get('daddr')).toBe('Plot 7 & 8, Road A#2?x=1');
  });
});

describe('opening directions', () => {
  afterEach(() => jest.restoreAllMocks());
  const task = (pickup: unknown) => ({ id: 1, pickup_address: pickup }) as unknown as Task;

  it.each<[string, Task, (() => Promise<unknown>) | null, string | null]>([
    ['opens the link', task({ name: NAME }), async () => true, null],
    [
      'tells a link no app takes',
      task({ name: NAME }),
      async () => Promise.reject(new Error('no app')),
      MAPS_NOT_OPENED,
    ],
    [
      'tells a task with no point',
      task({ latitude: 0, longitude: 0, name: '' }),
      null,
      NO_DESTINATION.pickup_address,
    ],
  ])('%s', async (_case, record, reply, notice) => {
    const open = jest.spyOn(Linking, 'openURL').mockClear();
    open.mockImplementation(reply ?? (async () => true));
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    await openDirections(record, 'pickup_address');
    expect(open).toHaveBeenCalledTimes(reply ? 1 : 0);
    if (reply) expect(open).toHaveBeenCalledWith(apple(ADDR));
    if (notice)
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: notice }));
    else expect(toast).not.toHaveBeenCalled();
  });
});
