// The device location service as the position tracker uses it.
export type Coordinates = { latitude: number; longitude: number };

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** The grant as it stands: held or not, and whether the system would still ask. */
export type PermissionState = { granted: boolean; canAskAgain: boolean };

export type FixOptions = {
  enableHighAccuracy: boolean;
  /** Milliseconds to wait for a fix before failing. */
  timeout: number;
  /** Milliseconds a stored fix may be old and still be taken. */
  maximumAge: number;
};

export type WatchHandle = { clear: () => void };

/** Why the device gives no position at all: no grant, or location switched off. */
export type NoPositionReason = 'permission' | 'services';

/**
 * A fix or watch refused because the app may not, or the device cannot, locate
 * itself; unlike a timeout, waiting or retrying will not help.
 */
export class PositionUnavailable extends Error {
  constructor(
    readonly reason: NoPositionReason,
    message = reason === 'permission'
      ? 'Location permission not granted.'
      : 'Location services are turned off.',
  ) {
    super(message);
    this.name = 'PositionUnavailable';
  }
}

export interface LocationService {
  /** The platform whose permission path applies. */
  platform: 'android' | 'ios' | 'web';
  /**
   * Android only: fine and coarse location in one prompt (the driver may grant
   * approximate location alone, which counts as a grant), with the rationale
   * shown first where Android says one is due.
   */
  requestPermission(rationale: { title: string; message: string }): Promise<PermissionAnswer>;
  /** Whether the device's location is switched on (the browser cannot tell: true). */
  servicesEnabled(): Promise<boolean>;
  /** The grant as it stands, asking nothing; null where the platform cannot tell. */
  permissionState(): Promise<PermissionState | null>;
  /**
   * One fix. Where the permission is not held yet the service asks for it itself
   * first, with its own prompt; a refusal fails the fix with `PositionUnavailable`.
   */
  currentPosition(options: FixOptions): Promise<Coordinates>;
  /** Starts a watch with the service's defaults; resolves with a way to clear it. */
  watchPosition(onPosition: (position: Coordinates) => void): Promise<WatchHandle>;
}
