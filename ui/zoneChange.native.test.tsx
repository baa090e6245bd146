import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { wireTimestamp } from '@/services/wireTime';
import { dateLimits, fromWire, pickedText } from '@/ui/dateTime';
import { DateTimeField } from '@/ui/DateTimeField';

/* eslint-disable @typescript-eslint/no-require-imports */
const localization = require('expo-localization') as {
  __setTimeZone: (zone: string | null) => void;
  __reset: () => void;
};
const wheel = require('@react-native-community/datetimepicker').default as {
  last: Record<string, unknown> | null;
};
/* eslint-enable @typescript-eslint/no-require-imports */

// The engine's `Date` as Hermes keeps it after a border crossing: still on the
// zone read at start (Nairobi, UTC+3), while the platform reports Kigali (UTC+2).
const RealDate = Date;
const OLD_OFFSET = 3 * 3_600_000;
class StaleDate extends RealDate {
  constructor(...args: unknown[]) {
    if (args.length >= 2) {
      const [y, m, d = 1, h = 0, mi = 0, s = 0, ms = 0] = args as number[];
      super(RealDate.UTC(y, m, d, h, mi, s, ms) - OLD_OFFSET);
    } else if (args.length === 1) super(args[0] as number);
    else super();
  }
  private old() {
    return new RealDate(this.getTime() + OLD_OFFSET);
  }
  getFullYear() {
    return this.old().getUTCFullYear();
  }
  getMonth() {
    return this.old().getUTCMonth();
  }
  getDate() {
    return this.old().getUTCDate();
  }
  getHours() {
    return this.old().getUTCHours();
  }
  getMinutes() {
    return this.old().getUTCMinutes();
  }
  getSeconds() {
    return this.old().getUTCSeconds();
  }
  getTimezoneOffset() {
    return -180;
  }
}

const at = (iso: string) => new RealDate(iso);
// 23:30 in Kigali on 3 June: already 00:30 on 4 June by the engine's stale clock.
const NOW = at('2025-06-03T21:30:00Z');
// Kigali's 27 May to 3 June, both whole.
const LIMITS = { minimumDate: '2025-05-26T22:00:00.000Z', maximumDate: '2025-06-03T21:59:59.999Z' };
// Compared as instants: the stand-in's dates are not the engine's.
const iso = ({ minimumDate, maximumDate }: { minimumDate: Date; maximumDate: Date }) => ({
  minimumDate: minimumDate.toISOString(),
  maximumDate: maximumDate.toISOString(),
});

describe(`after a border crossing that Date does not see (${Platform.OS})`, () => {
  beforeEach(() => {
    global.Date = StaleDate as unknown as DateConstructor;
    localization.__setTimeZone('Africa/Kigali');
  });
  afterEach(() => {
    global.Date = RealDate;
    localization.__reset();
  });

  it('takes wire timestamps, stored times and the allowed dates in the zone the platform reports', () => {
    expect(new Date(NOW.getTime()).getHours()).toBe(0);
    expect(wireTimestamp(NOW)).toBe('2025-06-03 23:30:00');
    expect(fromWire('2025-06-03 14:07:05')?.toISOString()).toBe('2025-06-03T12:07:05.000Z');
    expect(fromWire('2025-06-03T14:07:05Z')?.toISOString()).toBe('2025-06-03T14:07:05.000Z');
    expect(fromWire('2025-02-30 10:00:00')).toBeNull();
    expect(iso(dateLimits(NOW))).toEqual(LIMITS);
    // A pick on the engine's "today" lies after the end of the phone's today.
    expect(pickedText(at('2025-06-03T22:15:00Z'), NOW)).toBe('2025-06-03 23:59:59');
  });

  it('keeps the engine’s own time where the platform names no zone', () => {
    localization.__setTimeZone(null);
    expect(wireTimestamp(new Date(NOW.getTime()))).toBe('2025-06-04 00:30:00');
  });

  it('hands the picker the allowed dates and the zone it runs in', () => {
    render(<DateTimeField label="Date *" value="" onChange={() => undefined} now={() => NOW} />);
    fireEvent.press(screen.getByRole('button', { name: 'Date *' }));
    const asked =
      Platform.OS === 'android'
        ? (DateTimePickerAndroid.open as jest.Mock).mock.calls.at(-1)[0]
        : wheel.last;
    expect(asked?.timeZoneName).toBe('Africa/Kigali');
    expect(iso(asked as { minimumDate: Date; maximumDate: Date })).toEqual(LIMITS);
  });
});
