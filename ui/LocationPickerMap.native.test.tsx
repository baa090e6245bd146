import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { ServicesProvider, type Services } from '@/hooks/Services';
import { expoLocation } from '@/services/expoLocation';
import { MapLocationPicker } from '@/ui/LocationPickerMap';

const mock = Location as unknown as {
  __reset: () => void;
  __state: { places: object[]; fix: object | null };
};

async function renderPicker({ startAtDevice = false } = {}) {
  const calls = { region: jest.fn(), building: jest.fn(), office: jest.fn() };
  render(
    <ServicesProvider services={{ location: expoLocation } as Services}>
      <MapLocationPicker
        locationType="pickup"
        onRegionChange={calls.region}
        onBuildingChange={calls.building}
        onHouseOfficeChange={calls.office}
        mapApiKey=""
        initialLocation={{ latitude: -0.7, longitude: 37.1 }}
        initialDetails={{ building: 'Block B', house_office: 'Gate 2' }}
        initialAddress="Kenol Yard"
        startAtDevice={startAtDevice}
      />
    </ServicesProvider>,
  );
  await act(async () => undefined);
  return calls;
}

const drag = async (coordinate: { latitude: number; longitude: number }) => {
  await act(async () => {
    screen.getByTestId('marker').props.onDragEnd({ nativeEvent: { coordinate } });
  });
};

const THIKA_ROAD = { name: 'Thika Road Mall', street: 'Thika Road', city: 'Nairobi' };

beforeEach(() => {
  mock.__reset();
  jest.clearAllMocks();
});

test('starts at the initial point and details, and reports only what the driver changes', async () => {
  const calls = await renderPicker();
  expect(screen.getByTestId('map').props.initialRegion).toMatchObject({
    latitude: -0.7,
    longitude: 37.1,
  });
  expect(screen.getByTestId('marker').props.coordinate).toEqual({
    latitude: -0.7,
    longitude: 37.1,
  });
  expect(screen.getByLabelText('Address').props.value).toBe('Kenol Yard');
  expect(screen.getByLabelText('Building').props.value).toBe('Block B');
  expect(screen.getByLabelText('House/Office').props.value).toBe('Gate 2');
  expect(calls.region).not.toHaveBeenCalled();
  expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByLabelText('Building'), 'Block C');
  fireEvent.changeText(screen.getByLabelText('House/Office'), 'Gate 3');
  expect(calls.building).toHaveBeenCalledWith('Block C');
  expect(calls.office).toHaveBeenCalledWith('Gate 3');
});

test('a moved marker clears the address until the geocoder answers for the new point', async () => {
  let answer: (places: object[]) => void = () => undefined;
  jest
    .mocked(Location.reverseGeocodeAsync)
    .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as never)));
  const calls = await renderPicker();
  await drag({ latitude: -1.2, longitude: 36.9 });
  // The old point's address is neither shown nor reported for the new point.
  expect(calls.region.mock.calls).toEqual([[{ latitude: -1.2, longitude: 36.9 }, '']]);
  expect(screen.getByLabelText('Address').props.value).toBe('');
  expect(screen.getByText('Finding the address...')).toBeOnTheScreen();

  await act(async () => answer([THIKA_ROAD]));
  expect(calls.region).toHaveBeenLastCalledWith(
    { latitude: -1.2, longitude: 36.9 },
    'Thika Road Mall, Thika Road, Nairobi',
  );
  expect(screen.getByLabelText('Address').props.value).toBe('Thika Road Mall, Thika Road, Nairobi');
});

test('an address typed while the geocoder works is kept when its answer comes', async () => {
  let answer: (places: object[]) => void = () => undefined;
  jest
    .mocked(Location.reverseGeocodeAsync)
    .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as never)));
  const calls = await renderPicker();
  await drag({ latitude: -1.2, longitude: 36.9 });
  fireEvent.changeText(screen.getByLabelText('Address'), 'Yard 4');
  await act(async () => answer([THIKA_ROAD]));
  expect(screen.getByLabelText('Address').props.value).toBe('Yard 4');
  expect(calls.region).toHaveBeenLastCalledWith({ latitude: -1.2, longitude: 36.9 }, 'Yard 4');
});

test('where no geocoder answers, the driver types the address of the point', async () => {
  const calls = await renderPicker();
  await drag({ latitude: -1.2, longitude: 36.9 });
  expect(screen.getByText('No address found for this point: type it below.')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Address'), 'Yard 4');
  expect(calls.region).toHaveBeenLastCalledWith({ latitude: -1.2, longitude: 36.9 }, 'Yard 4');
});

test('a point nobody chose starts at the device position, with its address', async () => {
  mock.__state.fix = { coords: { latitude: -4.05, longitude: 39.6 }, timestamp: Date.now() };
  mock.__state.places = [{ name: 'Port Reitz', city: 'Mombasa' }];
  const calls = await renderPicker({ startAtDevice: true });
  expect(screen.getByTestId('marker').props.coordinate).toEqual({
    latitude: -4.05,
    longitude: 39.6,
  });
  expect(screen.getByTestId('map').props.shownRegion).toMatchObject({
    latitude: -4.05,
    longitude: 39.6,
  });
  expect(calls.region).toHaveBeenLastCalledWith(
    { latitude: -4.05, longitude: 39.6 },
    'Port Reitz, Mombasa',
  );
});

test('a point the driver moved before the fix arrived stays where the driver put it', async () => {
  let fix: (value: object) => void = () => undefined;
  jest
    .mocked(Location.getCurrentPositionAsync)
    .mockImplementationOnce(() => new Promise((resolve) => (fix = resolve as never)));
  await renderPicker({ startAtDevice: true });
  await drag({ latitude: -1.2, longitude: 36.9 });
  await act(async () => fix({ coords: { latitude: -4.05, longitude: 39.6 }, timestamp: 0 }));
  expect(screen.getByTestId('marker').props.coordinate).toEqual({
    latitude: -1.2,
    longitude: 36.9,
  });
});
