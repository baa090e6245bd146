import { act, render, screen } from '@testing-library/react-native';

import { ServicesProvider, type Services } from '@/hooks/Services';
import { expoLocation } from '@/services/expoLocation';
import { LocationPicker } from '@/ui/LocationPicker';

describe('location picker on iOS', () => {
  // Apple's map needs no key: a build without one still gets the map, not the
  // typed inputs Android falls back to.
  it('shows the map without a map key', async () => {
    render(
      <ServicesProvider services={{ location: expoLocation } as Services}>
        <LocationPicker
          locationType="pickup"
          onRegionChange={() => undefined}
          onBuildingChange={() => undefined}
          onHouseOfficeChange={() => undefined}
          mapApiKey=""
          initialLocation={{ latitude: -1.292066, longitude: 36.821945 }}
          initialDetails={{ building: '', house_office: '' }}
        />
      </ServicesProvider>,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('map')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Latitude')).toBeNull();
  });
});
