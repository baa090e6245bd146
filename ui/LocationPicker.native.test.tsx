import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { LocationPicker } from '@/ui/LocationPicker';

const geocoder = (Location as unknown as { __state: { places: object[] } }).__state;

function renderPicker() {
  const calls = { region: jest.fn(), building: jest.fn(), office: jest.fn() };
  render(
    <LocationPicker
      locationType="pickup"
      onRegionChange={calls.region}
      onBuildingChange={calls.building}
      onHouseOfficeChange={calls.office}
      mapApiKey=""
      initialLocation={{ latitude: -0.7, longitude: 37.1 }}
      initialDetails={{ building: 'Block B', house_office: 'Gate 2' }}
      initialAddress="Kenol Yard"
    />,
  );
  return calls;
}

const drag = async (coordinate: { latitude: number; longitude: number }) => {
  await act(async () => {
    screen.getByTestId('marker').props.onDragEnd({ nativeEvent: { coordinate } });
  });
};

afterEach(() => {
  geocoder.places = [];
});

test('starts at the initial point and details, and reports only what the driver changes', () => {
  const calls = renderPicker();
  expect(screen.getByTestId('map').props.initialRegion).toMatchObject({
    latitude: -0.7,
    longitude: 37.1,
  });
  expect(screen.getByTestId('marker').props.coordinate).toEqual({
    latitude: -0.7,
    longitude: 37.1,
  });
  expect(screen.getByLabelText('Building').props.value).toBe('Block B');
  expect(screen.getByLabelText('House/Office').props.value).toBe('Gate 2');
  expect(calls.region).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByLabelText('Building'), 'Block C');
  fireEvent.changeText(screen.getByLabelText('House/Office'), 'Gate 3');
  expect(calls.building).toHaveBeenCalledWith('Block C');
  expect(calls.office).toHaveBeenCalledWith('Gate 3');
});

test('a moved marker reports the point, then the address the geocoder finds for it', async () => {
  geocoder.places = [
    { name: 'Thika Road Mall', street: 'Thika Road', city: 'Nairobi', country: 'Kenya' },
  ];
  const calls = renderPicker();
  await drag({ latitude: -1.2, longitude: 36.9 });
  expect(calls.region.mock.calls).toEqual([
    [{ latitude: -1.2, longitude: 36.9 }, 'Kenol Yard'],
    [{ latitude: -1.2, longitude: 36.9 }, 'Thika Road Mall, Thika Road, Nairobi, Kenya'],
  ]);
  expect(screen.getByLabelText('Address').props.value).toBe(
    'Thika Road Mall, Thika Road, Nairobi, Kenya',
  );
});

test('where no geocoder answers, the driver types the address of the point', async () => {
  const calls = renderPicker();
  await drag({ latitude: -1.2, longitude: 36.9 });
  expect(screen.getByText('No address found for this point: type it below.')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Address'), 'Yard 4');
  expect(calls.region).toHaveBeenLastCalledWith({ latitude: -1.2, longitude: 36.9 }, 'Yard 4');
});
