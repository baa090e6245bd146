import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import DrawerPanel from '@/app/DrawerPanel';
import { ServicesProvider } from '@/hooks/Services';
import type { ApiClient } from '@/services/api';
import { createLocalStore, type KeyValueBackend } from '@/services/localStore';
import type { LocationService } from '@/services/location';

const mockNavigate = jest.fn();
jest.mock('@/navigation/navigateTo', () => ({ useNavigateTo: () => mockNavigate }));

const drawer = {
  state: {
    key: 'drawer',
    index: 0,
    routes: ['TaskNavigator', 'ExpenseNavigator', 'Profile'].map((name) => ({ key: name, name })),
  },
  navigation: { dispatch: jest.fn() },
  descriptors: {},
} as unknown as DrawerContentComponentProps;

async function mount(items: Map<string, string>, removeFails = false) {
  const backend: KeyValueBackend = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => {
      if (removeFails) throw new Error('storage unavailable');
      items.delete(key);
    },
  };
  const store = createLocalStore({
    access_token: backend,
    user_data: backend,
    form_draft: backend,
  });
  render(
    <ServicesProvider
      services={{
        api: {} as ApiClient,
        store,
        location: {} as LocationService,
        now: () => new Date(),
      }}
    >
      <DrawerPanel {...drawer} />
    </ServicesProvider>,
  );
  await act(async () => undefined);
}

const signedIn = (user: Record<string, unknown>) =>
  new Map([
    ['access_token', 'tok-1'],
    ['user_data', JSON.stringify({ id: 3, email: 'driver@demo-haulage.test', ...user })],
  ]);

// Exact text: the one blank between the names counts, even at an end.
const exactly = { normalizer: (text: string) => text };

beforeEach(() => mockNavigate.mockReset());

test.each([
  ['an empty last name', { firstname: 'Peter', lastname: '' }, 'Peter '],
  ['an empty first name', { firstname: '', lastname: 'Kamau' }, ' Kamau'],
  ['a null last name', { firstname: 'Peter', lastname: null }, 'Peter '],
])('%s is shown with its one blank', async (_name, names, shown) => {
  await mount(signedIn(names));
  expect(screen.getByText(shown, exactly)).toBeOnTheScreen();
  expect(screen.getByText('driver@demo-haulage.test')).toBeOnTheScreen();
});

test('without a stored record the panel still offers the entries and Logout', async () => {
  await mount(new Map([['access_token', 'tok-1']]));
  expect(screen.queryByText('driver@demo-haulage.test')).toBeNull();
  for (const name of ['Tasks', 'Expenses', 'Profile', 'Logout']) {
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  }
});

test('Logout removes the token and a form draft, then goes to the login screen', async () => {
  const items = signedIn({ firstname: 'Peter', lastname: 'Kamau' });
  items.set('form_draft', '{}');
  await mount(items);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));
  expect([...items.keys()]).toEqual(['user_data']);
  expect(mockNavigate.mock.calls).toEqual([['LoginScreen']]);
});

test('a failed removal leaves the driver signed in where they are', async () => {
  const items = signedIn({ firstname: 'Peter', lastname: 'Kamau' });
  await mount(items, true);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));
  expect(items.get('access_token')).toBe('tok-1');
  expect(mockNavigate).not.toHaveBeenCalled();
});
