import { act } from 'react';

import { AppShell } from '@/app/App';
import { domRoot, type DomRoot } from '@/jest/domRoot';
import type { ApiClient } from '@/services/api';
import type { LocalStore } from '@/services/localStore';
import type { LocationService } from '@/services/location';

// The later chunk, as a probe: the navigation notes where it was started.
const mockStarts: unknown[] = [];
jest.mock('@/app/laterChunk', () => ({
  loadLaterChunk: async () => ({
    NavigationRoot: ({ initialState }: { initialState: unknown }) => {
      mockStarts.push(initialState);
      return null;
    },
    LaterOutlets: () => null,
    browserLocation: {},
  }),
}));

function storeWith(token: string | null): LocalStore {
  return {
    read: async (key) => (key === 'access_token' ? token : key === 'user_data' ? '{"id":3}' : null),
    write: async () => undefined,
    remove: async () => undefined,
  };
}

let root: DomRoot;
let host: HTMLElement;

beforeEach(() => {
  mockStarts.length = 0;
  root = domRoot();
  host = root.host;
});

afterEach(() => root.unmount());

async function start(token: string | null) {
  const services = {
    api: {} as ApiClient,
    store: storeWith(token),
    location: {} as LocationService,
    now: () => new Date(),
  };
  await act(async () => root.render(<AppShell services={services} />));
}

/**
 * Turns the event loop, one act each, until `check` holds: the store's read, the
 * gate's move and the chunk's arrival each take turns of their own.
 */
async function until(check: () => boolean) {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Never came: ${check}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
}
const emailField = () => host.querySelector('input[placeholder="Email Address"]');
const started = () => mockStarts.length > 0;

describe('the first screens in the browser', () => {
  it('shows the login screen without the navigation, and starts it where the login leads', async () => {
    await start(null);
    await until(() => emailField() !== null);
    expect(mockStarts).toEqual([]);

    const link = [...host.querySelectorAll('[role="link"]')].find(
      (element) => element.textContent === 'Forgot password',
    ) as HTMLElement;
    await act(async () => link.click());
    await until(started);
    expect(mockStarts).toEqual([{ routes: [{ name: 'ForgotPasswordScreen' }] }]);
    expect(host.querySelector('input[placeholder="Email Address"]')).toBeNull();
  });

  it('starts the navigation at the work area for a stored session, without the login screen', async () => {
    await start('');
    await until(started);
    expect(mockStarts).toEqual([{ routes: [{ name: 'Dashboard' }] }]);
    expect(host.querySelector('input[placeholder="Email Address"]')).toBeNull();
  });
});

describe('the first frame in the browser', () => {
  // A store that tells at once whether a token is stored, as the browser's does.
  function storeTelling(token: string | null) {
    const removed: string[] = [];
    const store: LocalStore = {
      ...storeWith(token),
      remove: async (key) => void removed.push(key),
      readNow: (key) => (key === 'access_token' ? token : undefined),
    };
    return { store, removed };
  }

  it.each([
    { stored: 'no token', token: null, firstDrawn: 'the login', removed: ['form_draft'] },
    { stored: 'a token', token: 'tok', firstDrawn: 'the splash', removed: [] },
  ])('with $stored the first render draws $firstDrawn', async ({ token, removed: dropped }) => {
    const { store, removed } = storeTelling(token);
    const services = {
      api: {} as ApiClient,
      store,
      location: {} as LocationService,
      now: () => new Date(),
    };
    // The first render alone: nothing the gate would wait for has come yet.
    act(() => root.render(<AppShell services={services} />));
    const login = host.querySelector('input[placeholder="Email Address"]');
    expect(login !== null).toBe(token === null);
    if (token !== null) expect(host.querySelector('[aria-label="Velmor"]')).not.toBeNull();
    await until(() => (token === null ? removed.length > 0 : started()));
    expect(removed).toEqual(dropped);
    if (token !== null) expect(mockStarts).toEqual([{ routes: [{ name: 'Dashboard' }] }]);
  });
});
