import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { ServicesProvider, type Services } from '@/hooks/Services';
import { expoLocation } from '@/services/expoLocation';
import { LocationPicker } from '@/ui/LocationPicker';

const mock = Location as unknown as {
  __reset: () => void;
  __state: { places: object[]; permission: string };
};

async function renderPicker(mapApiKey: string) {
  const region = jest.fn();
  render(
    <ServicesProvider services={{ location: expoLocation } as Services}>
      <LocationPicker
        locationType="pickup"
        onRegionChange={region}
        onBuildingChange={() => undefined}
        onHouseOfficeChange={() => undefined}
        mapApiKey={mapApiKey}
        initialLocation={{ latitude: -1.292066, longitude: 36.821945 }}
        initialDetails={{ building: '', house_office: '' }}
      />
    </ServicesProvider>,
  );
  await act(async () => undefined);
  return region;
}

const drag = async (coordinate: { latitude: number; longitude: number }) => {
  await act(async () => {
    screen.getByTestId('marker').props.onDragEnd({ nativeEvent: { coordinate } });
  });
};

beforeEach(() => {
  mock.__reset();
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

describe('location picker on Android', () => {
  it('without a map key shows the typed inputs and no map', async () => {
    const request = jest.spyOn(expoLocation, 'requestPermission');
    const region = await renderPicker('');
    expect(screen.queryByTestId('map')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Latitude'), '-1.3');
    expect(screen.getByLabelText('Longitude').props.value).toBe('36.821945');
    expect(screen.getByRole('button', { name: 'Use my position' })).toBeOnTheScreen();
    expect(region).toHaveBeenLastCalledWith({ latitude: -1.3, longitude: 36.821945 }, '');
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', 'Kenol Yard, Kenol'],
    ['denied', ''],
  ] as const)(
    'with a map key looks an address up only once the permission is answered (%s)',
    async (answer, address) => {
      mock.__state.permission = answer;
      mock.__state.places = [{ name: 'Kenol Yard', city: 'Kenol' }];
      let respond: (a: typeof answer) => void = () => undefined;
      const request = jest
        .spyOn(expoLocation, 'requestPermission')
        .mockImplementation(() => new Promise((resolve) => (respond = resolve)));
      const region = await renderPicker('map-key');
      expect(request).toHaveBeenCalledWith(
        expect.objectContaining({ title: 'Location Access Required' }),
      );
      await drag({ latitude: -1.2, longitude: 36.9 });
      expect(Location.reverseGeocodeAsync).not.toHaveBeenCalled();
      expect(screen.getByText('Finding the address...')).toBeOnTheScreen();

      await act(async () => respond(answer));
      expect(Location.reverseGeocodeAsync).toHaveBeenCalledTimes(1);
      // Refused, Android's geocoder answers nothing and the driver types the address.
      expect(region).toHaveBeenLastCalledWith({ latitude: -1.2, longitude: 36.9 }, address);
      expect(screen.getByLabelText('Address').props.value).toBe(address);
    },
  );
});
