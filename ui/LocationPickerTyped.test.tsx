import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ServicesProvider, type Services } from '@/hooks/Services';
import type { LocationService } from '@/services/location';
import { TypedLocationPicker as LocationPicker } from '@/ui/LocationPickerTyped';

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

test('"Use my position" fills the point from the browser, reports it and says so', async () => {
  const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const region = renderPicker(async () => ({ latitude: -4.05, longitude: 39.6 }));
  expect(screen.getByLabelText('Latitude').props.value).toBe('-1.292066');
  fireEvent.changeText(screen.getByLabelText('Address'), 'Port Reitz');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Use my position' })));
  expect(screen.getByLabelText('Latitude').props.value).toBe('-4.05');
  expect(region).toHaveBeenLastCalledWith({ latitude: -4.05, longitude: 39.6 }, 'Port Reitz');
  expect(said).toHaveBeenCalledWith('Position filled: latitude -4.05, longitude 39.6');
  said.mockRestore();
});

test('a position that fails is said so', async () => {
  renderPicker(async () => {
    throw new Error('User denied Geolocation');
  });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Use my position' })));
  expect(screen.getByRole('alert')).toHaveTextContent(
    'Your position is not available: User denied Geolocation',
  );
});

test('an invalid coordinate keeps its message, tied to its input, and goes as NaN', () => {
  const region = renderPicker(async () => ({ latitude: 0, longitude: 0 }));
  fireEvent.changeText(screen.getByLabelText('Latitude'), 'abc');
  fireEvent.changeText(screen.getByLabelText('Address'), 'Port Reitz');
  fireEvent.changeText(screen.getByLabelText('Longitude'), '39.6');
  const message = screen.getByText('Enter a latitude between -90 and 90');
  const input = screen.getByLabelText('Latitude');
  expect(input.props.value).toBe('abc');
  expect(input.props['aria-invalid']).toBe(true);
  expect(input.props['aria-describedby']).toBe(message.props.nativeID);
  expect(screen.getByLabelText('Longitude').props['aria-invalid']).toBeUndefined();
  // Never replaced by another point: the form holds its page on NaN.
  expect(region).toHaveBeenLastCalledWith({ latitude: NaN, longitude: 39.6 }, 'Port Reitz');

  fireEvent.changeText(screen.getByLabelText('Longitude'), '181');
  expect(screen.getByText('Enter a longitude between -180 and 180')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Latitude'), ' -4.05 ');
  expect(region).toHaveBeenLastCalledWith({ latitude: -4.05, longitude: NaN }, 'Port Reitz');
  fireEvent.changeText(screen.getByLabelText('Longitude'), '39.6');
  expect(region).toHaveBeenLastCalledWith({ latitude: -4.05, longitude: 39.6 }, 'Port Reitz');
  expect(screen.queryByRole('alert')).toBeNull();
});

test('a position that arrives after more typing keeps the address typed meanwhile', async () => {
  let fix: (value: { latitude: number; longitude: number }) => void = () => undefined;
  const asked = jest.fn(
    () => new Promise<{ latitude: number; longitude: number }>((resolve) => (fix = resolve)),
  );
  const region = renderPicker(asked);
  fireEvent.press(screen.getByRole('button', { name: 'Use my position' }));
  fireEvent.changeText(screen.getByLabelText('Address'), 'Kenol Yard');
  // Still enabled while it asks (it keeps the keyboard's focus), a second press asks nothing more.
  fireEvent.press(screen.getByRole('button', { name: 'Use my position' }));
  expect(asked).toHaveBeenCalledTimes(1);
  await act(async () => fix({ latitude: -0.7, longitude: 37.1 }));
  expect(region).toHaveBeenLastCalledWith({ latitude: -0.7, longitude: 37.1 }, 'Kenol Yard');
  fireEvent.press(screen.getByRole('button', { name: 'Use my position' }));
  expect(asked).toHaveBeenCalledTimes(2);
});
