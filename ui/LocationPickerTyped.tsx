import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useStillShown } from '@/hooks/screenGuards';
import { useServices } from '@/hooks/Services';
import { describeFailure } from '@/services/api';
import { Announcement } from '@/ui/Announcement';
import { KeyboardScrollView } from '@/ui/keyboard';
import { LabelledInput } from '@/ui/LabelledInput';
import type { LocationPickerProps } from '@/ui/locationPickerProps';
import { PlaceDetailsInputs } from '@/ui/PlaceDetailsInputs';
import { colors } from '@/ui/theme';

// Where there is no map (the browser, a phone build without a map key): the point is
// typed, or taken from the device's position.
const FIX = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 };

const LATITUDE_MESSAGE = 'Enter a latitude between -90 and 90';
const LONGITUDE_MESSAGE = 'Enter a longitude between -180 and 180';

function coordinate(text: string, limit: number): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Math.abs(n) <= limit ? n : null;
}

/** What a screen reader is told once the device's position is in the two fields. */
export function positionFilled(latitude: string, longitude: string): string {
  return `Position filled: latitude ${latitude}, longitude ${longitude}`;
}

type Typed = { address: string; latitude: string; longitude: string };

export function TypedLocationPicker({
  onRegionChange,
  onBuildingChange,
  onHouseOfficeChange,
  initialLocation,
  initialDetails,
  initialAddress = '',
}: LocationPickerProps) {
  const { location } = useServices();
  const [typed, setTyped] = useState<Typed>(() => ({
    address: initialAddress,
    latitude: String(initialLocation.latitude),
    longitude: String(initialLocation.longitude),
  }));
  const [locating, setLocating] = useState(false);
  const [positionError, setPositionError] = useState('');
  const shown = useStillShown();
  // What the inputs hold now, for a position that arrives after more typing.
  const current = useRef(typed);
  const change = (next: Partial<Typed>) => {
    const now = { ...current.current, ...next };
    current.current = now;
    setTyped(now);
    // A coordinate that does not read as one keeps its message and goes as NaN, which
    // holds the page: replaced by another point, it would be lost without a word.
    onRegionChange(
      {
        latitude: coordinate(now.latitude, 90) ?? Number.NaN,
        longitude: coordinate(now.longitude, 180) ?? Number.NaN,
      },
      now.address,
    );
  };

  // One request at a time; the button stays enabled, so that it keeps the focus.
  const asking = useRef(false);
  const [filled, setFilled] = useState('');
  const useMyPosition = () => {
    if (asking.current) return;
    asking.current = true;
    setLocating(true);
    setPositionError('');
    setFilled('');
    location.currentPosition(FIX).then(
      (fix) => {
        asking.current = false;
        if (!shown.current) return;
        setLocating(false);
        const point = { latitude: String(fix.latitude), longitude: String(fix.longitude) };
        change(point);
        setFilled(positionFilled(point.latitude, point.longitude));
      },
      (error: unknown) => {
        asking.current = false;
        if (!shown.current) return;
        setLocating(false);
        setPositionError(`Your position is not available: ${describeFailure(error)}`);
      },
    );
  };

  return (
    <KeyboardScrollView contentContainerStyle={styles.content}>
      <LabelledInput
        label="Address"
        placeholder="e.g Kenol Yard, Murang'a Road"
        value={typed.address}
        onChangeText={(address) => change({ address })}
      />
      {/* One above the other: side by side, large text cut their values short. */}
      <LabelledInput
        label="Latitude"
        keyboardType="numeric"
        value={typed.latitude}
        message={coordinate(typed.latitude, 90) === null ? LATITUDE_MESSAGE : ''}
        onChangeText={(latitude) => change({ latitude })}
      />
      <LabelledInput
        label="Longitude"
        keyboardType="numeric"
        value={typed.longitude}
        message={coordinate(typed.longitude, 180) === null ? LONGITUDE_MESSAGE : ''}
        onChangeText={(longitude) => change({ longitude })}
      />
      <Pressable
        role="button"
        aria-label="Use my position"
        aria-busy={locating}
        onPress={useMyPosition}
        style={[styles.locate, locating && styles.locating]}
      >
        <Text style={styles.locateText}>{locating ? 'Locating...' : 'Use my position'}</Text>
      </Pressable>
      <Announcement text={filled} />
      {positionError ? (
        <Text role="alert" style={styles.error}>
          {positionError}
        </Text>
      ) : null}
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
  locate: {
    alignSelf: 'flex-start',
    paddingVertical: 8,
    paddingHorizontal: 16,
    marginBottom: 14,
    borderRadius: 4,
    backgroundColor: colors.headerBlue,
  },
  locating: { opacity: 0.6 },
  locateText: { color: colors.white, fontSize: 14 },
  error: { color: colors.error, marginBottom: 12 },
});
