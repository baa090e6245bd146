import { act, render, screen } from '@testing-library/react-native';

import { AppHeader } from '@/ui/AppHeader';

const netinfo = jest.requireMock('@react-native-community/netinfo') as {
  __setConnected: (connected: boolean | null) => void;
};

describe('the offline bar', () => {
  afterEach(() => act(() => netinfo.__setConnected(true)));

  it('shows "No connection" under the header while the phone is offline, and goes when it is back', () => {
    render(<AppHeader title="Tasks" left={null} />);
    expect(screen.queryByText('No connection')).toBeNull();
    act(() => netinfo.__setConnected(false));
    expect(screen.getByText('No connection')).toBeOnTheScreen();
    act(() => netinfo.__setConnected(null));
    expect(screen.queryByText('No connection')).toBeNull();
    act(() => netinfo.__setConnected(false));
    act(() => netinfo.__setConnected(true));
    expect(screen.queryByText('No connection')).toBeNull();
  });
});
