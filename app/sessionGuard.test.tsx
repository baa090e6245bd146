import { act, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { useBackOffice } from '@/jest/backOffice';
import { DEMO_DRIVER, openApp, recording } from '@/jest/wholeApp';
import { SESSION_ENDED } from '@/services/sessionGuard';

describe('a session the server no longer accepts', () => {
  const server = useBackOffice();
  afterEach(() => jest.restoreAllMocks());

  it('opens the login screen once, with the notice and the e-mail filled in', async () => {
    const toast = jest.spyOn(Toast, 'show');
    const wire = recording(server.current.transport);
    const { navigation, store } = await openApp(server.current, {
      token: 'revoked-token',
      transport: wire.transport,
    });
    const email = await screen.findByPlaceholderText('Email Address');
    expect(email.props.value).toBe(DEMO_DRIVER);
    expect(screen.getByPlaceholderText('Password').props.value).toBe('');
    expect(navigation.getCurrentRoute()?.name).toBe('LoginScreen');
    await act(() => wire.quiet());
    expect(toast.mock.calls.filter(([t]) => t.text1 === SESSION_ENDED)).toHaveLength(1);
    expect(await store.read('access_token')).toBeNull();
    expect(wire.sent.filter((s) => s.url.endsWith('/api/v1/user'))).toHaveLength(1);
  });

  it('leaves a signed-in driver alone', async () => {
    const toast = jest.spyOn(Toast, 'show');
    const { navigation } = await openApp(server.current);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Tasks'));
    await screen.findAllByText('PENDING');
    expect(toast).not.toHaveBeenCalled();
  });
});
