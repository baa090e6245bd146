import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ServicesProvider } from '@/hooks/Services';
import { useBackOffice } from '@/jest/backOffice';
import { OnlyScreen } from '@/jest/onlyScreen';
import { recording } from '@/jest/wholeApp';
import { EMPTY_EMAIL_MESSAGE, RESET_INSTRUCTION } from '@/screens/account/forgotPassword';
import ForgotPasswordScreen from '@/screens/account/ForgotPasswordScreen';
import { ApiFailure, createApiClient, type ApiClient } from '@/services/api';
import type { LocalStore } from '@/services/localStore';
import type { LocationService } from '@/services/location';
import * as notices from '@/services/notices';
import { FeedbackOutlets } from '@/ui/FeedbackOutlets';

const mockNavigate = jest.fn();
jest.mock('@/navigation/navigateTo', () => ({ useNavigateTo: () => mockNavigate }));

function mount(api: ApiClient) {
  render(
    <ServicesProvider
      services={{
        api,
        store: {} as LocalStore,
        location: {} as LocationService,
        now: () => new Date(),
      }}
    >
      <ForgotPasswordScreen />
      <FeedbackOutlets />
    </ServicesProvider>,
    { wrapper: OnlyScreen },
  );
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

const typeEmail = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Email Address'), text);
const reset = () => fireEvent.press(screen.getByRole('button', { name: 'RESET PASSWORD' }));
const errorLine = () => screen.queryByRole('alert')?.props.children ?? null;
const busy = () => screen.queryByLabelText('Loading') !== null;

beforeEach(() => {
  jest.spyOn(notices, 'showNotice');
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** A server that gives a client token and answers the reset request with `answer`. */
function fakeApi(answer: () => Promise<unknown>) {
  return {
    requestToken: jest.fn(async () => ({ token_type: 'Bearer', access_token: 'client-tok' })),
    post: jest.fn(answer),
  } as unknown as ApiClient & { requestToken: jest.Mock; post: jest.Mock };
}

describe('the reset request, reply by reply', () => {
  type Row = { reply: unknown } | { fail: string };
  const SENT =
    'If an account exists for that address, we have e-mailed a password reset link to it.';

  test.each<[string, Row, { notice?: string; errorLine: string | null }]>([
    [
      'success',
      { reply: { data: { token: 'r', message: { message: SENT } } } },
      { notice: SENT, errorLine: null },
    ],
    [
      'success without a message member',
      { reply: { data: { token: 'r', message: {} } } },
      { notice: '', errorLine: null },
    ],
    [
      'a refusal with a text message, shown in double quotes',
      { reply: { data: { message: 'The email must be a valid email address.' } } },
      { errorLine: '"The email must be a valid email address."' },
    ],
    [
      'a refusal with a record message',
      { reply: { data: { message: { email: ['Unknown'] } } } },
      { errorLine: '{"email":["Unknown"]}' },
    ],
    ['a refusal without a message', { reply: { data: { token: '' } } }, { errorLine: '' }],
    ['a null reply', { reply: null }, { errorLine: null }],
    [
      'a reply without data',
      { reply: { error: 'unauthenticated', message: 'Unauthenticated.' } },
      { errorLine: 'The server did not accept the request: Unauthenticated.' },
    ],
    [
      'a token but no message at all',
      { reply: { data: { token: 'r' } } },
      { errorLine: 'The server sent a reply that could not be read' },
    ],
    [
      'a failed request',
      { fail: 'Network request failed' },
      { errorLine: 'Network request failed' },
    ],
  ])('%s', async (_name, row, expected) => {
    const api = fakeApi(() =>
      'fail' in row ? Promise.reject(new ApiFailure(row.fail)) : Promise.resolve(row.reply),
    );
    mount(api);
    await settle();
    typeEmail('driver@demo-haulage.test');
    reset();
    await settle();

    expect(api.post).toHaveBeenCalledTimes(1);
    expect(api.post.mock.calls[0][1]).toBe('client-tok');
    expect({ busy: busy(), errorLine: errorLine() }).toEqual({
      busy: false,
      errorLine: expected.errorLine,
    });
    if (expected.notice === undefined) expect(notices.showNotice).not.toHaveBeenCalled();
    else expect(notices.showNotice).toHaveBeenCalledWith('success', expected.notice, notices.LONG);
    // The screen stays as it was, the address still typed.
    expect(screen.getByPlaceholderText('Email Address').props.value).toBe(
      'driver@demo-haulage.test',
    );
  });
});

test('an empty field is refused without a request; blanks pass unchanged; typing hides the line', async () => {
  let answer: (reply: unknown) => void = () => undefined;
  const api = fakeApi(() => new Promise((resolve) => (answer = resolve)));
  mount(api);
  await settle();
  expect(screen.getByText(RESET_INSTRUCTION)).toBeOnTheScreen();

  reset();
  expect(errorLine()).toBe(EMPTY_EMAIL_MESSAGE);
  expect(api.post).not.toHaveBeenCalled();
  typeEmail(' ');
  expect(errorLine()).toBeNull();

  reset();
  reset();
  expect(busy()).toBe(true);
  expect(api.post).toHaveBeenCalledTimes(1);
  expect(api.post.mock.calls[0][2]).toEqual({
    email: ' ',
    callback_url: 'http://localhost:8080/password/reset_form/',
  });
  await act(async () => answer(null));
  reset();
  expect(api.post).toHaveBeenCalledTimes(2);
});

test('a client token that cannot be had shows "ERROR", and a reset then goes without one', async () => {
  const api = fakeApi(async () => null);
  api.requestToken.mockRejectedValue(new ApiFailure('Network request failed'));
  mount(api);
  expect(busy()).toBe(true);
  await settle();
  expect(busy()).toBe(false);
  expect(Alert.alert).toHaveBeenCalledWith('ERROR', 'Network request failed');
  typeEmail('driver@demo-haulage.test');
  reset();
  await settle();
  expect(api.post.mock.calls[0][1]).toBe('');

  fireEvent.press(screen.getByRole('link', { name: 'Back to login' }));
  expect(mockNavigate).toHaveBeenCalledWith('LoginScreen');
});

describe('against the back-office', () => {
  const server = useBackOffice();

  it('asks with its own client token and shows the server’s message; the mail carries the link', async () => {
    const wire = recording(server.current.transport);
    mount(createApiClient(server.current.config, wire.transport));
    await waitFor(() => expect(busy()).toBe(false));
    typeEmail('novehicle@demo-haulage.test');
    reset();
    expect(
      await screen.findByText(
        'If an account exists for that address, we have e-mailed a password reset link to it.',
      ),
    ).toBeOnTheScreen();
    expect(wire.sent.map((s) => s.url.slice(server.current.url.length))).toEqual([
      'oauth/token',
      'api/v1/users/password/token',
    ]);
    expect(wire.sent[1].body).toBe(
      '{"email":"novehicle@demo-haulage.test","callback_url":"http://localhost:8080/password/reset_form/"}',
    );
    await waitFor(() =>
      expect(server.current.output()).toMatch(
        /http:\/\/localhost:8080\/password\/reset_form\/[A-Za-z0-9_-]{43}/,
      ),
    );
  });
});
