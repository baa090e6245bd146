import type { Coordinates as Region } from '@/services/location';

/** What every picker takes: the same inputs on phones and in the browser. */
export type LocationPickerProps = {
  locationType: 'pickup' | 'dropoff';
  /**
   * The point and its address text, whenever either changes; a typed coordinate that
   * does not read as one comes as NaN.
   */
  onRegionChange: (region: Region, address: string) => void;
  onBuildingChange: (text: string) => void;
  onHouseOfficeChange: (text: string) => void;
  mapApiKey: string;
  initialLocation: Region;
  initialDetails: { building: string; house_office: string };
  /** The address text already held for the point, shown until the point moves. */
  initialAddress?: string;
  /**
   * The initial location is only a default, not a point chosen or stored: a map
   * starts at the device's position instead once it is known.
   */
  startAtDevice?: boolean;
};
