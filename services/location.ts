// The device location service as the position tracker uses it. The tasks work
// fills this in (expo-location behind it); the shape is what screens rely on.
export type Coordinates = { latitude: number; longitude: number };

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface LocationService {
  /** The platform whose permission path applies. */
  platform: 'android' | 'ios' | 'web';
  /** Android only: the fine-location prompt with its rationale. */
  requestPermission(rationale: { title: string; message: string }): Promise<PermissionAnswer>;
  currentPosition(options: {
    enableHighAccuracy: boolean;
    timeout: number;
    maximumAge: number;
  }): Promise<Coordinates>;
  /** Starts a watch with the service's defaults; resolves with a way to clear it. */
  watchPosition(onPosition: (position: Coordinates) => void): Promise<{ clear: () => void }>;
}
