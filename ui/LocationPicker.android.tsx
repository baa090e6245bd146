import { useServices } from '@/hooks/Services';
import { PERMISSION_RATIONALE } from '@/services/positionTracker';
import { MapLocationPicker } from '@/ui/LocationPickerMap';
import type { LocationPickerProps } from '@/ui/locationPickerProps';
import { TypedLocationPicker } from '@/ui/LocationPickerTyped';

/**
 * Android: Google's map needs the map key of the build, and the map library throws
 * at once without one, so a build without a key gets the typed picker. The
 * geocoder refuses without the location permission: the map asks for it first.
 */
export function LocationPicker(props: LocationPickerProps) {
  const { location } = useServices();
  if (!props.mapApiKey) return <TypedLocationPicker {...props} />;
  return (
    <MapLocationPicker
      {...props}
      askPermission={async () =>
        (await location.requestPermission(PERMISSION_RATIONALE)) === 'granted'
      }
    />
  );
}
