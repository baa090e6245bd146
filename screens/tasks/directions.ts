import { Platform } from 'react-native';

import type { Task } from '@/screens/tasks/task';
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE } from '@/screens/tasks/taskForm';
import { showNotice } from '@/services/notices';
import { openLink } from '@/services/openLink';
import { memberOf, textOf } from '@/services/read';

/** Where directions lead: a point, or an address for the map app to look up. */
export type Destination = { latitude: number; longitude: number } | { address: string };

export type TaskEnd = 'pickup_address' | 'delivery_address';

/** A coordinate as stored: a number or the text of one; anything else is none. */
function coordinate(value: unknown, limit: number): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

// The task form's starting point, saved as it was when no point was typed or chosen.
const isFormDefault = (latitude: number, longitude: number) =>
  Math.abs(latitude - DEFAULT_LATITUDE) < 1e-6 && Math.abs(longitude - DEFAULT_LONGITUDE) < 1e-6;

/**
 * The point of an address when it has one, else its text; null when it has
 * neither. 0,0 is what is stored for a point never set, not a place to drive to;
 * the task form's default point is the address text's, when there is a text.
 */
export function destinationOf(address: unknown): Destination | null {
  const latitude = coordinate(memberOf(address, 'latitude'), 90);
  const longitude = coordinate(memberOf(address, 'longitude'), 180);
  const text = textOf(address, 'name').trim();
  if (latitude !== null && longitude !== null && (latitude !== 0 || longitude !== 0)) {
    if (!(text && isFormDefault(latitude, longitude))) return { latitude, longitude };
  }
  return text ? { address: text } : null;
}

const place = (d: Destination) =>
  encodeURIComponent('address' in d ? d.address : `${d.latitude},${d.longitude}`);

// Google's maps links open its app where it is installed and its site elsewhere;
// Apple's open Maps on an iPhone.
const google = (d: Destination) =>
  `https://www.google.com/maps/dir/?api=1&destination=${place(d)}&travelmode=driving`;

/** Each platform's usual maps link for driving directions to a destination. */
export const DIRECTIONS_LINKS: Record<'android' | 'ios' | 'web', (d: Destination) => string> = {
  android: google,
  ios: (d) => `https://maps.apple.com/?daddr=${place(d)}&dirflg=d`,
  web: google,
};

export const NO_DESTINATION: Record<TaskEnd, string> = {
  pickup_address: 'This task has no pick-up point.',
  delivery_address: 'This task has no drop-off point.',
};
export const MAPS_NOT_OPENED = 'The map could not be opened.';

/**
 * Opens directions to one end of a task in the map app (a new tab in the
 * browser), or says in a short notice why it cannot.
 */
export async function openDirections(task: Task, end: TaskEnd): Promise<void> {
  const destination = destinationOf(memberOf(task, end));
  if (!destination) {
    showNotice('error', NO_DESTINATION[end]);
    return;
  }
  const link =
    DIRECTIONS_LINKS[Platform.OS === 'ios' || Platform.OS === 'web' ? Platform.OS : 'android'];
  try {
    // Called at once, inside the tap: a browser opens a tab only for a user's gesture.
    await openLink(link(destination));
  } catch {
    showNotice('error', MAPS_NOT_OPENED);
  }
}
