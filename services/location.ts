// The device location service as the position tracker uses it.
export type Coordinates = { latitude: number; longitude: number };

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export type FixOptions = {
  enableHighAccuracy: boolean;
  /** Milliseconds to wait for a fix before failing. */
  timeout: number;
  /** Milliseconds a stored fix may be old and still be taken. */
  maximumAge: number;
};

export type WatchHandle = { clear: () => void };

export interface LocationService {
  /** The platform whose permission path applies. */
  platform: 'android' | 'ios' | 'web';
  /** Android only: the fine-location prompt with its rationale. */
  requestPermission(rationale: { title: string; message: string }): Promise<PermissionAnswer>;
  /**
   * One fix. Elsewhere than on Android the service asks for the permission itself
   * first, with its own prompt; a refusal fails the fix.
   */
  currentPosition(options: FixOptions): Promise<Coordinates>;
  /** Starts a watch with the service's defaults; resolves with a way to clear it. */
  watchPosition(onPosition: (position: Coordinates) => void): Promise<WatchHandle>;
}
