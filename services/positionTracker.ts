import { showAlert } from '@/services/alertDialog';
import {
  PositionUnavailable,
  type Coordinates,
  type LocationService,
  type NoPositionReason,
  type WatchHandle,
} from '@/services/location';
import { LONG, showNotice, type NoticeAction } from '@/services/notices';
import { openAppSettings } from '@/services/openLink';
import { onReturnToForeground } from '@/services/pagedList';

export type Position = { currentLongitude: string; currentLatitude: string };

export const NO_POSITION: Position = { currentLongitude: '0.00', currentLatitude: '0.00' };

export const PERMISSION_RATIONALE = {
  title: 'Location Access Required',
  message: 'This App needs to Access your location for the correct functioning of the application',
};

export const FIX_OPTIONS = { enableHighAccuracy: true, timeout: 20000, maximumAge: 3600000 };

/** Android may answer a refused request at once without asking, so asking again must end. */
export const PERMISSION_ASKS = 3;

/** What a screen says once when it can have no position; its request then carries "0.00". */
export const NO_POSITION_NOTICE: Record<NoPositionReason, string> = {
  permission: "Your position is not shared: allow location for this app in the phone's settings.",
  services: "Your position is not shared: turn on location in the phone's settings.",
};

// In the browser the grant belongs to the site, not to an app.
export const NO_BROWSER_PERMISSION_NOTICE =
  "Your position is not shared: allow location for this site in the browser's settings.";

export const OPEN_SETTINGS = 'Open settings';

/** The JSON text of a coordinate: 0 gives "0", 5e-7 stays "5e-7". */
export function coordinateText(degrees: number): string {
  return JSON.stringify(degrees);
}

export function toPosition({ longitude, latitude }: Coordinates): Position {
  return { currentLongitude: coordinateText(longitude), currentLatitude: coordinateText(latitude) };
}

function messageOf(error: unknown): string {
  // The browser's position errors are not Error instances but carry a message.
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

export type PositionTracker = { start: () => void; stop: () => void };

type Told = { granted?: boolean | null; enabled?: boolean | null };

/**
 * Permission where the app asks for it, one fix, then a watch, each delivering
 * into `onPosition`. When no position can be had (no grant, location switched
 * off) `notify` says so once, offering the phone's settings where the system will
 * not ask again. While it has no position, each return of the app to the
 * foreground (`returns`; not the end of a prompt the app opened) checks the grant
 * and the location switch again, and a change starts over. After `stop` nothing
 * that arrives changes or starts anything.
 */
export function createPositionTracker({
  location,
  errorSuffix,
  onPosition,
  alert = showAlert,
  notify = (text, action) => showNotice('error', text, LONG, action),
  openSettings = openAppSettings,
  returns = onReturnToForeground,
}: {
  location: LocationService;
  errorSuffix: string;
  onPosition: (position: Position) => void;
  alert?: (title: string, message?: string) => void;
  notify?: (text: string, action?: NoticeAction) => void;
  openSettings?: () => Promise<void>;
  returns?: (task: () => void) => () => void;
}): PositionTracker {
  let stopped = false;
  let watch: WatchHandle | null = null;
  // What the driver was told, and the device as it stood then (unread: undefined).
  let told: Told | null = null;
  let endReturns = () => {};

  const deliver = (coordinates: Coordinates) => {
    if (!stopped) onPosition(toPosition(coordinates));
  };

  const deviceNow = () =>
    Promise.all([
      location.permissionState().catch(() => null),
      location.servicesEnabled().catch(() => null),
    ]);

  const settingsAction: NoticeAction = {
    label: OPEN_SETTINGS,
    onPress: () => void openSettings().catch(() => undefined),
  };

  const unavailable = (reason: NoPositionReason) => {
    if (stopped || told) return;
    const entry: Told = {};
    told = entry;
    void deviceNow().then(([permission, enabled]) => {
      if (stopped || told !== entry) return;
      entry.granted = permission?.granted ?? null;
      entry.enabled = enabled;
      if (location.platform === 'web') {
        notify(reason === 'permission' ? NO_BROWSER_PERMISSION_NOTICE : NO_POSITION_NOTICE[reason]);
        return;
      }
      // Refused for good (iOS after one refusal, Android after "don't ask again"):
      // only the settings can grant it now.
      const settingsOnly = reason === 'permission' && permission?.canAskAgain === false;
      notify(NO_POSITION_NOTICE[reason], settingsOnly ? settingsAction : undefined);
    });
  };

  function track() {
    location.currentPosition(FIX_OPTIONS).then(deliver, (error: unknown) => {
      if (error instanceof PositionUnavailable) unavailable(error.reason);
      else if (!stopped) alert(messageOf(error) + errorSuffix);
    });
    location.watchPosition(deliver).then(
      (handle) => {
        if (stopped) handle.clear();
        else {
          watch?.clear();
          watch = handle;
        }
      },
      () => undefined,
    );
  }

  // With location switched off no fix can come: the driver is told instead of
  // waiting for a timeout. A service that cannot tell is tried all the same.
  function callLocation() {
    location.servicesEnabled().then(
      (enabled) => {
        if (stopped) return;
        if (enabled) track();
        else unavailable('services');
      },
      () => {
        if (!stopped) track();
      },
    );
  }

  function ask(attempt: number) {
    location.requestPermission(PERMISSION_RATIONALE).then(
      (answer) => {
        if (stopped) return;
        if (answer === 'granted') callLocation();
        else if (answer === 'denied' && attempt < PERMISSION_ASKS) ask(attempt + 1);
        // Refused for good, or refused as often as we ask.
        else unavailable('permission');
      },
      (error: unknown) => {
        if (!stopped) alert('err', messageOf(error));
      },
    );
  }

  const begin = () => (location.platform === 'android' ? ask(1) : callLocation());

  // Back from the settings (or anywhere else): a grant or a switch that changed
  // may let a position come now.
  function recheck() {
    const entry = told;
    if (stopped || !entry || entry.granted === undefined) return;
    void deviceNow().then(([permission, enabled]) => {
      if (stopped || told !== entry) return;
      if ((permission?.granted ?? null) === entry.granted && enabled === entry.enabled) return;
      told = null;
      begin();
    });
  }

  return {
    start: () => {
      endReturns = returns(recheck);
      begin();
    },
    stop: () => {
      stopped = true;
      endReturns();
      watch?.clear();
      watch = null;
    },
  };
}
