import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Alert, Linking, Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { useBackOffice } from '@/jest/backOffice';
import { openApp, openTripFrom, recording } from '@/jest/wholeApp';
import { expoLocation } from '@/services/expoLocation';

// The start screen on the phone's own location service (the platform stand-in),
// from the driver's answer at the prompt to the coordinates the start request carries.
type Phone = {
  permission: string;
  accuracy: string;
  canAskAgain: boolean;
  answers: string[];
  prompts: string[][];
  servicesEnabled: boolean;
  fix: unknown;
};
const phone = Location as unknown as { __state: Phone; __reset: () => void };
const appState = jest.requireMock('react-native/Libraries/AppState/AppState') as {
  __leave: () => { back: () => void };
};

const ANDROID = Platform.OS === 'android';
const PROMPT = ANDROID
  ? ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION']
  : ['whenInUse'];
const RATIONALE = [
  'Location Access Required',
  'This App needs to Access your location for the correct functioning of the application',
];
const NO_GRANT =
  "Your position is not shared: allow location for this app in the phone's settings.";
const SWITCHED_OFF = "Your position is not shared: turn on location in the phone's settings.";
const AT_FIX = ['36.8219', '-1.2921'];
const UNKNOWN = ['0.00', '0.00'];

// The notice, and whether it offers the settings (only they can grant it then).
type Notice = [text: string, settings: boolean] | null;
type Case = [
  name: string,
  phone: Partial<Phone>,
  prompts: number,
  rationale: boolean,
  notice: Notice,
];
const FOR_GOOD: Notice = [NO_GRANT, true];
const CASES: Case[] = ANDROID
  ? [
      ['precise granted', { permission: 'undetermined', answers: ['precise'] }, 1, false, null],
      [
        'approximate only',
        { permission: 'undetermined', answers: ['approximate'] },
        1,
        false,
        null,
      ],
      ['approximate granted before', { accuracy: 'coarse' }, 0, false, null],
      [
        'denied, then granted',
        { permission: 'undetermined', answers: ['deny', 'precise'] },
        2,
        true,
        null,
      ],
      [
        'denied twice',
        { permission: 'undetermined', answers: ['deny', 'deny'] },
        2,
        true,
        FOR_GOOD,
      ],
      ['never ask again', { permission: 'undetermined', answers: ['never'] }, 1, false, FOR_GOOD],
      ['refused for good before', { permission: 'denied', canAskAgain: false }, 0, false, FOR_GOOD],
      ['location switched off', { servicesEnabled: false }, 0, false, [SWITCHED_OFF, false]],
    ]
  : [
      ['allowed', { permission: 'undetermined', answers: ['allow'] }, 1, false, null],
      ['allowed before', {}, 0, false, null],
      ['refused', { permission: 'undetermined', answers: ['deny'] }, 1, false, FOR_GOOD],
      ['refused before', { permission: 'denied' }, 0, false, FOR_GOOD],
      ['location switched off', { servicesEnabled: false }, 0, false, [SWITCHED_OFF, false]],
    ];

const api = (path: string) => new RegExp(`/api/v1/${path}`);

describe(`the start screen's position on ${Platform.OS}`, () => {
  const server = useBackOffice();
  beforeEach(() => {
    phone.__reset();
    jest.clearAllMocks();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(CASES)('%s', async (_name, setup, prompts, rationale, notice) => {
    Object.assign(phone.__state, setup, {
      fix: { coords: { longitude: 36.8219, latitude: -1.2921 }, timestamp: Date.now() },
    });
    // The rationale dialog closes with its one button.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      buttons?.[0]?.onPress?.();
    });
    // What the notice says is the point, not the outlet's animation.
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const wire = recording(server.current.transport);
    // The reply is not the point: the trip stays pending for the next case.
    wire.override(api('tasks/start/'), async () => new Response('{"data":[]}'));
    await openApp(server.current, { transport: wire.transport, location: expoLocation });

    await openTripFrom('PENDING', 'Start Task');
    await screen.findByText('KDA 123A ');
    const fixed = notice === null;
    await waitFor(() =>
      fixed
        ? expect(Location.watchPositionAsync).toHaveBeenCalled()
        : expect(toast).toHaveBeenCalled(),
    );

    expect(phone.__state.prompts).toEqual(Array(prompts).fill(PROMPT));
    expect(alert.mock.calls.map(([title, message]) => [title, message])).toEqual(
      rationale ? [RATIONALE] : [],
    );
    expect(jest.mocked(Location.getCurrentPositionAsync).mock.calls.length > 0).toBe(fixed);
    expect(
      toast.mock.calls.map(([shown]) => [
        shown.type,
        shown.text1,
        shown.visibilityTime,
        shown.props?.action?.label ?? null,
      ]),
    ).toEqual(
      notice
        ? [['error', notice[0], notice[1] ? 10000 : 3500, notice[1] ? 'Open settings' : null]]
        : [],
    );

    fireEvent.press(screen.getByRole('button', { name: 'START TRIP' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'START TRIP' })).toBeNull());
    const start = wire.sent.find((s) => api('tasks/start/').test(s.url));
    const body = JSON.parse(start?.body ?? '{}');
    expect([body.current_longitude, body.current_latitude]).toEqual(fixed ? AT_FIX : UNKNOWN);
  });
});

describe(`the start screen on ${Platform.OS}, back from the phone's settings`, () => {
  const server = useBackOffice();
  beforeEach(() => {
    phone.__reset();
    jest.clearAllMocks();
  });
  afterEach(() => jest.restoreAllMocks());

  // [case, the phone at the start, the driver's fix in the settings, settings offered]
  it.each<[string, Partial<Phone>, Partial<Phone>, boolean]>([
    [
      'refused for good, then granted',
      ANDROID ? { permission: 'denied', canAskAgain: false } : { permission: 'denied' },
      { permission: 'granted' },
      true,
    ],
    ['location off, then on', { servicesEnabled: false }, { servicesEnabled: true }, false],
  ])('%s: the next start carries the position', async (_name, setup, fixed, settings) => {
    Object.assign(phone.__state, setup, {
      fix: { coords: { longitude: 36.8219, latitude: -1.2921 }, timestamp: Date.now() },
    });
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const toast = jest.spyOn(Toast, 'show');
    const wire = recording(server.current.transport);
    wire.override(api('tasks/start/'), async () => new Response('{"data":[]}'));
    await openApp(server.current, { transport: wire.transport, location: expoLocation });

    await openTripFrom('PENDING', 'Start Task');
    await screen.findByText(setup.servicesEnabled === false ? SWITCHED_OFF : NO_GRANT);
    expect(screen.queryByRole('button', { name: 'Open settings' }) !== null).toBe(settings);
    if (settings) fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(open).toHaveBeenCalledTimes(settings ? 1 : 0);

    // Away and back with nothing changed: nothing is asked or said again.
    await act(async () => appState.__leave().back());
    const asked = jest.mocked(Location.getForegroundPermissionsAsync).mock.calls.length;
    await act(async () => appState.__leave().back());
    await waitFor(() =>
      expect(jest.mocked(Location.getForegroundPermissionsAsync).mock.calls.length).toBeGreaterThan(
        asked,
      ),
    );
    expect(phone.__state.prompts).toEqual([]);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(Location.watchPositionAsync).not.toHaveBeenCalled();

    const away = appState.__leave();
    Object.assign(phone.__state, fixed);
    await act(async () => away.back());
    await waitFor(() => expect(Location.watchPositionAsync).toHaveBeenCalled());
    expect(phone.__state.prompts).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'START TRIP' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'START TRIP' })).toBeNull());
    const start = wire.sent.find((s) => api('tasks/start/').test(s.url));
    const body = JSON.parse(start?.body ?? '{}');
    expect([body.current_longitude, body.current_latitude]).toEqual(AT_FIX);
  });
});
