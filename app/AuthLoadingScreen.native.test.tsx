import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { AppShell } from '@/app/App';
import type { RootParamList } from '@/navigation/types';
import type { ApiClient } from '@/services/api';
import { localStore } from '@/services/localStore';
import type { LocationService } from '@/services/location';

// The screens behind the gate are not under test here.
jest.mock('@/screens/account/LoginScreen', () => ({
  __esModule: true,
  default: function Login() {
    return null;
  },
}));
jest.mock('@/screens/tasks/TaskListScreen', () => ({
  __esModule: true,
  default: function Tasks() {
    return null;
  },
}));

const secure = jest.requireMock('expo-secure-store');
const user = JSON.stringify({ id: 3, email: 'driver@demo-haulage.test' });
const DRAFT = '{"form":"task"}';

beforeEach(async () => {
  secure.__items.clear();
  await AsyncStorage.clear();
});

// Over the platform's own stores: the keychain / keystore and app storage.
it.each([
  { stored: 'both items', token: 'tok-1', userData: user, opens: 'Tasks', tokenAfter: 'tok-1' },
  {
    stored: 'an empty token and the user',
    token: '',
    userData: user,
    opens: 'Tasks',
    tokenAfter: '',
  },
  {
    stored: 'a token alone',
    token: 'tok-1',
    userData: null,
    opens: 'LoginScreen',
    tokenAfter: null,
  },
  {
    stored: 'a token and an unreadable user',
    token: 'tok-1',
    userData: 'not json',
    opens: 'LoginScreen',
    tokenAfter: null,
  },
  { stored: 'the user alone', token: null, userData: user, opens: 'LoginScreen', tokenAfter: null },
  { stored: 'nothing', token: null, userData: null, opens: 'LoginScreen', tokenAfter: null },
])('with $stored the gate opens $opens', async ({ token, userData, opens, tokenAfter }) => {
  if (token !== null) secure.__items.set('access_token', token);
  if (userData !== null) await AsyncStorage.setItem('user_data', userData);
  // The gate reads nothing of a draft: it is left for the work area, or removed
  // when nobody is signed in.
  await AsyncStorage.setItem('form_draft', DRAFT);

  const ref = createNavigationContainerRef<RootParamList>();
  render(
    <AppShell
      navigationRef={ref}
      services={{
        api: {} as ApiClient,
        store: localStore,
        location: {} as LocationService,
        now: () => new Date(),
      }}
    />,
  );
  await act(async () => undefined);

  expect(ref.getCurrentRoute()?.name).toBe(opens);
  expect(await localStore.read('access_token')).toBe(tokenAfter);
  // The user record is never what the gate removes.
  expect(await localStore.read('user_data')).toBe(userData);
  const signedIn = opens === 'Tasks';
  expect(await localStore.read('form_draft')).toBe(signedIn ? DRAFT : null);
  if (signedIn) expect(ref.getCurrentRoute()?.params).toEqual({ restore: { image: null } });
});
