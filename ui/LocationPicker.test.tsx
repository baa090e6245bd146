import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ServicesProvider, type Services } from '@/services/Services';
import type { LocationService } from '@/services/location';

// The browser's picker, whatever platform jest runs as.
const { LocationPicker } =
  jest.requireActual<typeof import('@/ui/LocationPicker')>('@/ui/LocationPicker.tsx');

function renderPicker(currentPosition: LocationService['currentPosition']) {
  const region = jest.fn();
  const services = {
    location: { platform: 'web', currentPosition } as unknown as LocationService,
  } as Services;
  render(
    <ServicesProvider services={services}>
      <LocationPicker
        locationType="dropoff"
        onRegionChange={region}
        onBuildingChange={() => undefined}
        onHouseOfficeChange={() => undefined}
        mapApiKey=""
        initialLocation={{ latitude: -1.292066, longitude: 36.821945 }}
        initialDetails={{ building: '', house_office: '' }}
      />
    </ServicesProvider>,
  );
  return region;
}

test('"Use my position" fills the point from the browser and reports it', async () => {
  const region = renderPicker(async () => ({ latitude: -4.05, longitude: 39.6 }));
  expect(screen.getByLabelText('Latitude').props.value).toBe('-1.292066');
  fireEvent.changeText(screen.getByLabelText('Address'), 'Port Reitz');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Use my position' })));
  expect(screen.getByLabelText('Latitude').props.value).toBe('-4.05');
  expect(region).toHaveBeenLastCalledWith({ latitude: -4.05, longitude: 39.6 }, 'Port Reitz');
});

test('a position that fails is said so; a typed point is reported only when it reads as one', async () => {
  const region = renderPicker(async () => {
    throw new Error('User denied Geolocation');
  });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Use my position' })));
  expect(screen.getByRole('alert')).toHaveTextContent(
    'Your position is not available: User denied Geolocation',
  );

  fireEvent.changeText(screen.getByLabelText('Latitude'), '-91');
  fireEvent.changeText(screen.getByLabelText('Longitude'), '36.8');
  expect(screen.getByText('Enter a latitude between -90 and 90')).toBeOnTheScreen();
  expect(region).not.toHaveBeenCalled();
  fireEvent.changeText(screen.getByLabelText('Latitude'), ' -1.3 ');
  expect(region).toHaveBeenLastCalledWith({ latitude: -1.3, longitude: 36.8 }, '');
});
