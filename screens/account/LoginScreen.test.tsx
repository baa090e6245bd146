import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ServicesProvider } from '@/hooks/Services';
import type { NavigationNode } from '@/navigation/navigateFrom';
import { NAVIGATOR_IDS } from '@/navigation/routeMap';
import {
  LOGIN_SUCCESSFUL,
  NO_DRIVER_MESSAGE,
  NO_ORGANIZATION_MESSAGE,
} from '@/screens/account/loginAttempt';
import LoginScreen from '@/screens/account/LoginScreen';
import { ApiFailure, type ApiClient } from '@/services/api';
import { createLocalStore, type KeyValueBackend } from '@/services/localStore';
import type { LocationService } from '@/services/location';
import * as notices from '@/services/notices';
import { FeedbackOutlets } from '@/ui/FeedbackOutlets';

// The login stack inside the top-level switch: every move it asks for is noted by
// the name of the route it reaches.
const mockNavigate = jest.fn();
const noteMove = (name: string) => mockNavigate(name);
const root: NavigationNode = {
  getId: () => NAVIGATOR_IDS.root,
  getParent: () => undefined,
  navigate: noteMove,
};
const navigation: NavigationNode = {
  getId: () => NAVIGATOR_IDS.login,
  getParent: () => root,
  navigate: noteMove,
};

/** What the fake server does with one request. */
type Answer = { reply: unknown } | { fail: string } | 'pending';

const answer = (a: Answer): Promise<unknown> =>
  a === 'pending'
    ? new Promise(() => undefined)
    : 'fail' in a
      ? Promise.reject(new ApiFailure(a.fail))
      : Promise.resolve(a.reply);

function memoryBackend(items: Map<string, string>, removeFails = false): KeyValueBackend {
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => {
      if (removeFails) throw new Error('storage unavailable');
      items.delete(key);
    },
  };
}

function mount({
  token,
  user = 'pending',
  removeFails = false,
}: {
  token: Answer;
  user?: Answer;
  removeFails?: boolean;
}) {
  const items = new Map<string, string>();
  const backend = memoryBackend(items, removeFails);
  const api = {
    requestToken: jest.fn(() => answer(token)),
    currentUser: jest.fn(() => answer(user)),
  } as unknown as ApiClient & { requestToken: jest.Mock; currentUser: jest.Mock };
  const store = createLocalStore({
    access_token: backend,
    user_data: backend,
    form_draft: backend,
  });
  render(
    <ServicesProvider
      services={{ api, store, location: {} as LocationService, now: () => new Date() }}
    >
      <LoginScreen navigation={navigation} />
      <FeedbackOutlets />
    </ServicesProvider>,
  );
  return { api, items };
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email Address'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

const logIn = () => fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));

const visible = () => ({
  busy: screen.queryByLabelText('Loading') !== null,
  errorLine: screen.queryByRole('alert')?.props.children ?? null,
});

const TOKEN = { reply: { token_type: 'Bearer', access_token: 'tok-1' } };
const record = (data: Record<string, unknown>) => ({
  reply: {
    data: {
      id: 3,
      firstname: 'Peter',
      organization: [{ id: 1 }],
      driver: { id: 4, vehicle: [] },
      ...data,
    },
  },
});

beforeEach(() => {
  mockNavigate.mockReset();
  jest.spyOn(notices, 'showNotice');
});

afterEach(() => jest.restoreAllMocks());

describe('one attempt, outcome by outcome', () => {
  type Row = {
    email?: string;
    token: Answer;
    user?: Answer;
    removeFails?: boolean;
    busy: boolean;
    errorLine: string | null;
    storedToken: string | null;
    userData?: string;
  };

  test.each<[string, Row]>([
    ['a field empty', { email: '', token: TOKEN, busy: false, errorLine: null, storedToken: null }],
    [
      'under way',
      { token: TOKEN, user: 'pending', busy: true, errorLine: null, storedToken: 'tok-1' },
    ],
    [
      'token refused',
      {
        token: {
          reply: { error: 'invalid_credentials', message: 'The user credentials were incorrect.' },
        },
        busy: false,
        errorLine: 'The user credentials were incorrect.',
        storedToken: null,
      },
    ],
    [
      'token request failed',
      {
        token: { fail: 'Network request failed' },
        busy: false,
        errorLine: 'Network request failed',
        storedToken: null,
      },
    ],
    [
      'token reply null',
      {
        token: { reply: null },
        busy: false,
        errorLine: 'The server sent a reply that could not be read',
        storedToken: null,
      },
    ],
    [
      'user reply with error',
      {
        token: TOKEN,
        user: { reply: { error: 'unauthenticated', message: 'Unauthenticated.' } },
        busy: false,
        errorLine: 'Unauthenticated.',
        storedToken: null,
      },
    ],
    [
      'no organisation',
      {
        token: TOKEN,
        user: record({ organization: [] }),
        busy: false,
        errorLine: NO_ORGANIZATION_MESSAGE,
        storedToken: null,
      },
    ],
    [
      'no organisation and no driver',
      {
        token: TOKEN,
        user: record({ organization: [], driver: null }),
        busy: false,
        errorLine: NO_ORGANIZATION_MESSAGE,
        storedToken: null,
      },
    ],
    [
      'no organisation, and the removal fails',
      {
        token: TOKEN,
        user: record({ organization: [] }),
        removeFails: true,
        busy: false,
        errorLine: '',
        storedToken: 'tok-1',
      },
    ],
    [
      'no driver record',
      {
        token: TOKEN,
        user: record({ driver: null }),
        busy: false,
        errorLine: NO_DRIVER_MESSAGE,
        storedToken: null,
      },
    ],
    [
      'user request failed',
      {
        token: TOKEN,
        user: { fail: 'Network request failed' },
        busy: false,
        errorLine: 'Network request failed',
        storedToken: null,
      },
    ],
    [
      'user reply without data',
      {
        token: TOKEN,
        user: { reply: { status: 'ok' } },
        busy: false,
        errorLine: 'The server sent no user record',
        storedToken: null,
      },
    ],
    [
      'accepted, a driver without a vehicle',
      {
        token: TOKEN,
        user: record({}),
        busy: false,
        errorLine: null,
        storedToken: 'tok-1',
        userData:
          '{"id":3,"firstname":"Peter","organization":[{"id":1}],"driver":{"id":4,"vehicle":[]}}',
      },
    ],
  ])('%s', async (_name, row) => {
    const { api, items } = mount(row);
    type(row.email ?? 'driver@demo-haulage.test', 'secret');
    logIn();
    await settle();

    expect(visible()).toEqual({ busy: row.busy, errorLine: row.errorLine });
    expect(items.get('access_token') ?? null).toBe(row.storedToken);
    expect(items.get('user_data')).toBe(row.userData);
    expect(api.requestToken).toHaveBeenCalledTimes(row.email === '' ? 0 : 1);
    if (row.userData) {
      expect(mockNavigate.mock.calls).toEqual([['Dashboard']]);
      expect(notices.showNotice).toHaveBeenCalledWith('success', LOGIN_SUCCESSFUL);
      expect(screen.getByText(LOGIN_SUCCESSFUL)).toBeOnTheScreen();
    } else {
      expect(mockNavigate).not.toHaveBeenCalled();
      expect(notices.showNotice).not.toHaveBeenCalled();
    }
  });
});

test('the fields go out exactly as typed', async () => {
  const { api } = mount({ token: 'pending' });
  type(' Peter@Demo-Haulage.TEST ', ' pass word ');
  logIn();
  expect(api.requestToken).toHaveBeenCalledWith({
    grant_type: 'password',
    username: ' Peter@Demo-Haulage.TEST ',
    password: ' pass word ',
  });
  expect(api.currentUser).not.toHaveBeenCalled();
});

const pressEnter = () => fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');

test.each([
  ['LOG IN', logIn, pressEnter],
  ['Enter in the password field', pressEnter, logIn],
])(
  '%s signs in; a second try while an attempt runs is ignored, and works once it has ended',
  async (_way, first, other) => {
    const { api } = mount({ token: 'pending' });
    let answerToken: (reply: unknown) => void = () => undefined;
    api.requestToken.mockImplementation(() => new Promise((resolve) => (answerToken = resolve)));
    type('driver@demo-haulage.test', 'secret');
    first();
    first();
    other();
    expect(api.requestToken).toHaveBeenCalledTimes(1);
    expect(api.requestToken).toHaveBeenCalledWith({
      grant_type: 'password',
      username: 'driver@demo-haulage.test',
      password: 'secret',
    });

    await act(async () => answerToken({ error: 'invalid_credentials', message: 'Wrong.' }));
    first();
    expect(api.requestToken).toHaveBeenCalledTimes(2);
  },
);

test('the error line stays while typing and goes when the next attempt starts', async () => {
  const { api } = mount({ token: { reply: { error: 'invalid_credentials', message: 'Wrong.' } } });
  type('driver@demo-haulage.test', 'wrong');
  logIn();
  await settle();
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'right');
  expect(visible()).toEqual({ busy: false, errorLine: 'Wrong.' });

  api.requestToken.mockImplementation(() => answer('pending'));
  logIn();
  expect(visible()).toEqual({ busy: true, errorLine: null });
});

test('the password is hidden and "Forgot password" leads to its screen', () => {
  mount({ token: 'pending' });
  expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByRole('link', { name: 'Forgot password' }));
  expect(mockNavigate).toHaveBeenCalledWith('ForgotPasswordScreen');
});
