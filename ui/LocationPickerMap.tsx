// Phones only (imported by the native pickers): the map library must stay out of
// the browser's bundle.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MapView, {
  Marker,
  type MapPressEvent,
  type MarkerDragStartEndEvent,
} from 'react-native-maps';

import { useStillShown } from '@/hooks/screenGuards';
import { useServices } from '@/hooks/Services';
import { addressOf } from '@/services/geocoder';
import { KeyboardScrollView } from '@/ui/keyboard';
import { LabelledInput } from '@/ui/LabelledInput';
import type { LocationPickerProps } from '@/ui/locationPickerProps';
import { PlaceDetailsInputs } from '@/ui/PlaceDetailsInputs';
import { colors } from '@/ui/theme';

const SPAN = { latitudeDelta: 0.01, longitudeDelta: 0.01 };
const FIX = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 };

type Point = { latitude: number; longitude: number };

export type MapLocationPickerProps = LocationPickerProps & {
  /**
   * Asks for the location permission where the app asks for it itself (Android,
   * whose geocoder refuses without it); true when it is held. Without it the
   * location service asks, at the first fix.
   */
  askPermission?: () => Promise<boolean>;
};

const ignore = () => undefined;

/**
 * The map: a tap or a drag of the marker settles the point, whose address comes
 * from the geocoders; the driver types it where neither answers.
 */
export function MapLocationPicker({
  locationType,
  onRegionChange,
  onBuildingChange,
  onHouseOfficeChange,
  mapApiKey,
  initialLocation,
  initialDetails,
  initialAddress = '',
  startAtDevice = false,
  askPermission,
}: MapLocationPickerProps) {
  const { location } = useServices();
  const [point, setPoint] = useState<Point>(initialLocation);
  const [address, setAddress] = useState(initialAddress);
  const [looking, setLooking] = useState(false);
  const [unknown, setUnknown] = useState(false);
  const shown = useStillShown();
  const map = useRef<MapView>(null);
  // Only the answer for the last point counts; typing an address ends the wait.
  const lookup = useRef(0);
  // Once the driver has moved the point or typed its address, the device's
  // position no longer replaces it.
  const touched = useRef(false);
  const permission = useRef<Promise<unknown>>(Promise.resolve());

  const settle = (next: Point) => {
    setPoint(next);
    // The old address belongs to the old point: none until the geocoder answers.
    setAddress('');
    onRegionChange(next, '');
    const ticket = ++lookup.current;
    setLooking(true);
    setUnknown(false);
    void permission.current
      .then(() => addressOf(next, mapApiKey))
      .then((text) => {
        if (!shown.current || ticket !== lookup.current) return;
        setLooking(false);
        setUnknown(text === null);
        if (text !== null) {
          setAddress(text);
          onRegionChange(next, text);
        }
      });
  };

  useEffect(() => {
    const asked = askPermission ? askPermission().catch(() => false) : Promise.resolve(true);
    permission.current = asked;
    asked
      .then((held) => (held && startAtDevice ? location.currentPosition(FIX) : null))
      .then((fix) => {
        if (!fix || !shown.current || touched.current) return;
        settle(fix);
        map.current?.animateToRegion({ ...fix, ...SPAN });
      })
      .catch(ignore);
    // Once, when the page is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const moveTo = (next: Point) => {
    touched.current = true;
    settle(next);
  };
  const onMapPress = (event: MapPressEvent) => moveTo(event.nativeEvent.coordinate);
  const onDragEnd = (event: MarkerDragStartEndEvent) => moveTo(event.nativeEvent.coordinate);

  const pointName = locationType === 'pickup' ? 'Pick-up point' : 'Drop-off point';
  return (
    <KeyboardScrollView contentContainerStyle={styles.content}>
      <View style={styles.mapBox}>
        <MapView
          ref={map}
          style={StyleSheet.absoluteFill}
          initialRegion={{ ...initialLocation, ...SPAN }}
          onPress={onMapPress}
          accessibilityLabel={`Map: tap or drag the marker to set the ${pointName.toLowerCase()}`}
        >
          <Marker coordinate={point} draggable onDragEnd={onDragEnd} title={pointName} />
        </MapView>
      </View>
      <Text style={styles.hint}>
        {looking
          ? 'Finding the address...'
          : unknown
            ? 'No address found for this point: type it below.'
            : 'Tap the map or drag the marker to the exact point.'}
      </Text>
      <LabelledInput
        label="Address"
        value={address}
        onChangeText={(text) => {
          touched.current = true;
          // What the driver types wins over an answer still to come.
          lookup.current++;
          setLooking(false);
          setAddress(text);
          onRegionChange(point, text);
        }}
      />
      <PlaceDetailsInputs
        initialDetails={initialDetails}
        onBuildingChange={onBuildingChange}
        onHouseOfficeChange={onHouseOfficeChange}
      />
    </KeyboardScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  mapBox: { height: 280, borderRadius: 4, overflow: 'hidden', marginBottom: 8 },
  hint: { color: colors.grey, marginBottom: 12 },
});
