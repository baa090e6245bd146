// Shared by the tests that mount the whole app, signed in as a seeded driver,
// talking to the real back-office.
import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppShell } from '@/app/App';
import type { BackOffice } from '@/jest/backOffice';
import type { RootParamList } from '@/navigation/types';
import { compactJson, createApiClient, type Transport } from '@/services/api';
import type { LocalStore, StoreKey } from '@/services/localStore';
import type { Coordinates, LocationService } from '@/services/location';

export const DEMO_DRIVER = 'driver@demo-haulage.test';

/** A transport that records what went out and can hold or replace chosen replies. */
export function recording(inner: Transport) {
  const sent: {
    url: string;
    method: string;
    body: string | undefined;
    headers: Record<string, string>;
  }[] = [];
  const overrides: {
    match: RegExp;
    reply: (url: string, init: RequestInit) => Promise<Response>;
  }[] = [];
  const inFlight = new Set<Promise<Response>>();
  const transport: Transport = (url, init) => {
    sent.push({
      url,
      method: init.method ?? 'GET',
      body: typeof init.body === 'string' ? init.body : undefined,
      headers: { ...(init.headers as Record<string, string>) },
    });
    const override = overrides.find((o) => o.match.test(url));
    const reply = override ? override.reply(url, init) : inner(url, init);
    inFlight.add(reply);
    void reply.catch(() => undefined).finally(() => inFlight.delete(reply));
    return reply;
  };
  /** Resolves once every request made so far has its reply (or failure). */
  const idle = async () => {
    while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
  };
  /**
   * Resolves once every request has its reply and what the replies led to asks
   * nothing more: the point after which a request that must not happen would have
   * gone out. The app's work after a reply is promise steps, all run before the
   * next turn.
   */
  const quiet = async () => {
    for (;;) {
      await idle();
      const asked = sent.length;
      await new Promise((resolve) => setImmediate(resolve));
      if (inFlight.size === 0 && sent.length === asked) return;
    }
  };
  return {
    transport,
    sent,
    idle,
    quiet,
    /** The paths below the versioned root, in the order asked. */
    paths: (root: string) => sent.map((s) => s.url.slice(root.length)),
    override(match: RegExp, reply: (url: string, init: RequestInit) => Promise<Response>) {
      overrides.push({ match, reply });
    },
  };
}

/** The device: one fix, and a watch whose clearing is counted. */
export function fakeLocation(fix: Coordinates = { longitude: 36.8219, latitude: -1.2921 }) {
  const cleared = jest.fn();
  const service: LocationService = {
    platform: 'ios',
    requestPermission: jest.fn(async () => 'granted' as const),
    servicesEnabled: jest.fn(async () => true),
    permissionState: jest.fn(async () => ({ granted: true, canAskAgain: true })),
    currentPosition: jest.fn(async () => fix),
    watchPosition: jest.fn(async () => ({ clear: cleared })),
  };
  return { service, cleared };
}

/** The two items a login leaves behind, fetched over HTTP from the back-office. */
export async function signedIn(server: BackOffice, email = DEMO_DRIVER): Promise<LocalStore> {
  const api = createApiClient(server.config, server.transport);
  const { access_token } = (await api.requestToken({
    grant_type: 'password',
    username: email,
    password: server.demoPassword,
  })) as { access_token: string };
  const user = (await api.currentUser(access_token)) as { data: unknown };
  const items = new Map<StoreKey, string>([
    ['access_token', access_token],
    ['user_data', compactJson(user.data)],
  ]);
  return {
    read: async (key) => items.get(key) ?? null,
    write: async (key, text) => void items.set(key, text),
    remove: async (key) => void items.delete(key),
  };
}

export async function openApp(
  server: BackOffice,
  {
    email = DEMO_DRIVER,
    transport = server.transport,
    location = fakeLocation().service,
    now = () => new Date(),
    token,
    store: kept,
  }: {
    email?: string;
    transport?: Transport;
    location?: LocationService;
    now?: () => Date;
    /** Stored in place of the signed-in driver's token (one the server no longer accepts). */
    token?: string;
    /** The items the app starts with (those an ended app left); a fresh sign-in's otherwise. */
    store?: LocalStore;
  } = {},
) {
  const store = kept ?? (await signedIn(server, email));
  if (token !== undefined) await store.write('access_token', token);
  const navigation = createNavigationContainerRef<RootParamList>();
  render(
    <AppShell
      navigationRef={navigation}
      services={{ api: createApiClient(server.config, transport), store, location, now }}
    />,
  );
  await act(async () => undefined);
  return { navigation, store };
}

/** Opens the Expenses list from the work area; resolves once its first page is shown. */
export async function showExpenses(navigation: NavigationContainerRefWithCurrent<RootParamList>) {
  await act(async () =>
    navigation.navigate('Dashboard', {
      screen: 'ExpenseNavigator',
      params: { screen: 'Expenses' },
    }),
  );
  await waitFor(() => expect(screen.getAllByText(/^(APPROVED|PENDING)$/)).toHaveLength(10));
}

/**
 * From the task list, opens the sheet of the first task showing `status` and chooses
 * `item` in it ("Start Task", "Complete Task").
 */
export async function openTripFrom(status: 'PENDING' | 'IN PROGRESS', item: string) {
  let row: ReactTestInstance | null = (await screen.findAllByText(status))[0]!;
  while (row && row.props.role !== 'listitem') row = row.parent;
  fireEvent.press(within(row!).getByRole('button', { name: 'Actions' }));
  fireEvent.press(await screen.findByRole('menuitem', { name: item }));
}

const KEYS: StoreKey[] = ['access_token', 'user_data', 'form_draft'];

/**
 * The system ends the app: what the phone keeps is the stored items as they are at
 * that moment, and nothing of the app runs any more (its screens do no clean-up).
 * Returns those items, for the app's next start.
 */
export async function endApp(store: LocalStore): Promise<LocalStore> {
  const items = new Map<StoreKey, string>();
  for (const key of KEYS) {
    const text = await store.read(key);
    if (text !== null) items.set(key, text);
  }
  screen.unmount();
  // A new process starts in the foreground, whatever the old one was doing.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const appState = require('react-native/Libraries/AppState/AppState');
  (appState as { __moveTo: (state: string) => void }).__moveTo('active');
  return {
    read: async (key) => items.get(key) ?? null,
    write: async (key, text) => void items.set(key, text),
    remove: async (key) => void items.delete(key),
  };
}
