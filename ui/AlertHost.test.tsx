import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from '@/ui/AlertHost';

// The browser's showAlert, whatever platform jest runs as.
const { showAlert } = jest.requireActual<typeof import('@/services/alertDialog')>(
  '@/services/alertDialog.ts',
);

test('the in-app dialog shows title, message and one OK, one alert at a time', () => {
  render(<AlertHost />);
  expect(screen.queryByRole('heading')).toBeNull();

  act(() => {
    showAlert('ERROR', 'Network request failed');
    showAlert('Location unavailable');
  });

  expect(screen.getByRole('heading', { name: 'ERROR' })).toBeOnTheScreen();
  expect(screen.getByText('Network request failed')).toBeOnTheScreen();
  expect(screen.getAllByRole('button')).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.getByRole('heading', { name: 'Location unavailable' })).toBeOnTheScreen();
  expect(screen.queryByText('Network request failed')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByRole('heading')).toBeNull();
});
