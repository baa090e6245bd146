import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ServicesProvider } from '@/hooks/Services';
import { useBackOffice } from '@/jest/backOffice';
import { OnlyScreen } from '@/jest/onlyScreen';
import { recording, signedIn } from '@/jest/wholeApp';
import { PASSWORD_ALREADY_SAVED, PASSWORD_CHANGED } from '@/screens/account/changePassword';
import ChangePasswordScreen from '@/screens/account/ChangePasswordScreen';
import { createApiClient, type ApiClient } from '@/services/api';
import type { LocalStore } from '@/services/localStore';
import type { LocationService } from '@/services/location';
import { FeedbackOutlets } from '@/ui/FeedbackOutlets';

const mockNavigate = jest.fn();
jest.mock('@/navigation/navigateTo', () => ({ useNavigateTo: () => mockNavigate }));

const GRACE = 'grace@demo-haulage.test';
const BRIAN = 'driver@riftvalley-freight.test';

function mount(api: ApiClient, store: LocalStore) {
  render(
    <ServicesProvider
      services={{ api, store, location: {} as LocationService, now: () => new Date() }}
    >
      <ChangePasswordScreen />
      <FeedbackOutlets />
    </ServicesProvider>,
    { wrapper: OnlyScreen },
  );
}

function type(old_password: string, new_password: string, confirmation: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Old Password'), old_password);
  fireEvent.changeText(screen.getByPlaceholderText('New Password'), new_password);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm New Password'), confirmation);
}

const change = () => fireEvent.press(screen.getByRole('button', { name: 'CHANGE PASSWORD' }));
const errorLine = () => screen.queryByRole('alert')?.props.children ?? null;
const busy = () => screen.queryByLabelText('Loading') !== null;

describe('change password against the back-office', () => {
  const server = useBackOffice();

  async function open(email?: string) {
    const wire = recording(server.current.transport);
    const store = await signedIn(server.current, email);
    mount(createApiClient(server.current.config, wire.transport), store);
    const updates = () => wire.sent.filter((s) => s.url.includes('/users/update/'));
    return { wire, store, updates };
  }

  test.each([
    ['all three empty', ['', '', ''], 'Please add your old password'],
    ['only the old one', ['old', '', ''], 'Please add your new password'],
    ['no confirmation', ['old', 'new', ''], 'Please confirm your new password'],
    ['the new one missing', ['old', '', 'new'], 'Please add your new password'],
  ] as const)('%s: its message, and nothing is sent', async (_name, [o, n, c], message) => {
    const { wire } = await open();
    type(o, n, c);
    change();
    expect(errorLine()).toBe(message);
    expect(busy()).toBe(false);
    expect(wire.sent).toEqual([]);
    // Typing into any field hides it at once.
    fireEvent.changeText(screen.getByPlaceholderText('Confirm New Password'), c + 'x');
    expect(errorLine()).toBeNull();
  });

  it('sends the body byte for byte, with the profile as the server holds it now, and stays signed in', async () => {
    const { wire, store, updates } = await open(GRACE);
    // A record stored at login that the server has since changed must not overwrite it.
    const stored = JSON.parse((await store.read('user_data'))!);
    await store.write('user_data', JSON.stringify({ ...stored, firstname: 'Old name' }));
    const token = await store.read('access_token');

    type(server.current.demoPassword, 'grace new 1', 'grace new 1');
    change();
    change();
    expect(busy()).toBe(true);
    expect(await screen.findByText(PASSWORD_CHANGED)).toBeOnTheScreen();
    expect(busy()).toBe(false);

    expect(wire.paths(server.current.url + 'api/v1/')).toEqual(['user', 'users/update/4']);
    expect(updates().map((s) => [s.method, s.body])).toEqual([
      [
        'POST',
        '{"password":"grace new 1","password_confirmation":"grace new 1",' +
          `"old_password":"${server.current.demoPassword}","firstname":"Grace","lastname":"Wanjiru",` +
          '"email":"grace@demo-haulage.test","mobile_number":"254722000104","status":"active"}',
      ],
    ]);
    expect(errorLine()).toBeNull();
    expect(screen.getByPlaceholderText('New Password').props.value).toBe('grace new 1');
    expect(await store.read('access_token')).toBe(token);
    const api = createApiClient(server.current.config, server.current.transport);
    expect(await api.currentUser(token!)).toMatchObject({ data: { id: 4 } });
  });

  it('sends a retry after a lost reply with the same key, and the next change with a new one', async () => {
    const { wire, updates } = await open(BRIAN);
    let lose = true;
    wire.override(/\/users\/update\//, async (url, init) => {
      const reply = await server.current.transport(url, init);
      if (!lose) return reply;
      // The change is made on the server; the phone never hears of it.
      lose = false;
      throw new TypeError('Failed to fetch');
    });
    type(server.current.demoPassword, 'brian new 1', 'brian new 1');
    change();
    await waitFor(() => expect(errorLine()).toBe('Network request failed (Failed to fetch)'));

    // Applied again, the retry would be refused: its old password is no longer right.
    change();
    expect(await screen.findByText(PASSWORD_CHANGED)).toBeOnTheScreen();
    expect(errorLine()).toBeNull();

    type('brian new 1', 'brian new 2', 'brian new 2');
    change();
    await waitFor(() => expect(updates()).toHaveLength(3));
    await waitFor(() => expect(busy()).toBe(false));
    expect(errorLine()).toBeNull();
    const keys = updates().map((u) => u.headers['Idempotency-Key']);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    // The second change went through: its password now signs in.
    const api = createApiClient(server.current.config, server.current.transport);
    const token = await api.requestToken({
      grant_type: 'password',
      username: BRIAN,
      password: 'brian new 2',
    });
    expect(token).toMatchObject({ access_token: expect.any(String) });
  });

  it('says "Already saved" with the password in force and stays when the retry after a lost reply has other values', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { wire, updates } = await open('novehicle@demo-haulage.test');
    let lose = true;
    wire.override(/\/users\/update\//, async (url, init) => {
      const reply = await server.current.transport(url, init);
      if (!lose) return reply;
      lose = false;
      throw new TypeError('Failed to fetch');
    });
    type(server.current.demoPassword, 'first new one', 'first new one');
    change();
    await waitFor(() => expect(errorLine()).toBe('Network request failed (Failed to fetch)'));
    mockNavigate.mockClear();

    type(server.current.demoPassword, 'second new one', 'second new one');
    change();
    await waitFor(() =>
      expect(alert.mock.calls.map(([title, message]) => [title, message])).toEqual([
        [PASSWORD_ALREADY_SAVED.title, PASSWORD_ALREADY_SAVED.message],
      ]),
    );
    await waitFor(() => expect(busy()).toBe(false));
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'CHANGE PASSWORD' })).toBeOnTheScreen();
    expect(updates().map((u) => u.headers['Idempotency-Key'])).toEqual([
      updates()[0]!.headers['Idempotency-Key'],
      updates()[0]!.headers['Idempotency-Key'],
    ]);
    expect(screen.queryByText(PASSWORD_CHANGED)).toBeNull();

    // Changed again from here, from the first new password: a new change.
    type('first new one', 'third new one', 'third new one');
    change();
    expect(await screen.findByText(PASSWORD_CHANGED)).toBeOnTheScreen();
    expect(updates()[2]!.headers['Idempotency-Key']).not.toBe(
      updates()[0]!.headers['Idempotency-Key'],
    );
    alert.mockRestore();
  });

  it('says a retry meets the first change still running, keeps its key, and the next tap gets the kept reply', async () => {
    const { wire, updates } = await open('office@demo-haulage.test');
    let attempt = 0;
    wire.override(/\/users\/update\//, async (url, init) => {
      attempt += 1;
      // The back-office's answer to a repeat that meets the first still running.
      if (attempt === 2)
        return new Response(
          '{"error":"idempotency_in_progress","message":"This save is still being processed. Please try again shortly."}',
          { status: 409, headers: { 'content-type': 'application/json; charset=utf-8' } },
        );
      const reply = await server.current.transport(url, init);
      if (attempt > 1) return reply;
      await reply.text();
      throw new TypeError('Failed to fetch');
    });
    type(server.current.demoPassword, 'office new 1', 'office new 1');
    change();
    await waitFor(() => expect(errorLine()).toBe('Network request failed (Failed to fetch)'));
    change();
    await waitFor(() =>
      expect(errorLine()).toBe('This save is still being processed. Please try again shortly.'),
    );
    expect(busy()).toBe(false);
    change();
    expect(await screen.findByText(PASSWORD_CHANGED)).toBeOnTheScreen();
    const keys = updates().map((u) => u.headers['Idempotency-Key']);
    expect(keys).toEqual([keys[0], keys[0], keys[0]]);
  });

  it('shows a refusal as the compact JSON of the whole reply', async () => {
    await open();
    type('not the password', 'new', 'other');
    change();
    await waitFor(() => expect(busy()).toBe(false));
    expect(errorLine()).toBe(
      '{"error":"validation_failed","message":"The given data was invalid.",' +
        '"errors":{"password":["The password confirmation does not match."]}}',
    );
  });

  it('sends no update when the fresh user record cannot be had, and shows why', async () => {
    const { wire, updates } = await open();
    wire.override(/\/api\/v1\/user$/, async () => {
      throw new TypeError('Failed to fetch');
    });
    type(server.current.demoPassword, 'new', 'new');
    change();
    await waitFor(() => expect(busy()).toBe(false));
    expect(errorLine()).toBe('Network request failed (Failed to fetch)');
    expect(updates()).toEqual([]);
  });

  it('"Back to profile" opens the work area on the profile', async () => {
    await open();
    fireEvent.press(screen.getByRole('link', { name: 'Back to profile' }));
    expect(mockNavigate).toHaveBeenCalledWith('Profile');
    await act(async () => undefined);
  });
});
