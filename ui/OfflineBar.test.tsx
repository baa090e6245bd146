import { act, render, screen } from '@testing-library/react-native';

import { AppHeader } from '@/ui/AppHeader';

const netinfo = jest.requireMock('@react-native-community/netinfo') as {
  __setConnected: (connected: boolean | null) => void;
  __setReachable: (reachable: boolean | null) => void;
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

  // A captive portal: the Wi-Fi is connected, the internet behind it is not.
  it.each([
    [false, true],
    [null, false],
    [true, false],
  ])(
    'on a connected network whose internet is reachable: %s, shows the bar: %s',
    (reachable, shown) => {
      render(<AppHeader title="Tasks" left={null} />);
      act(() => netinfo.__setReachable(reachable));
      expect(screen.queryByText('No connection') !== null).toBe(shown);
    },
  );
});
