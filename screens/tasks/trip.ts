import type { Task } from '@/screens/tasks/task';
import { integerValue } from '@/screens/tasks/taskStatus';
import { asRecord, isPresent, path } from '@/services/api';
import { localNumberText, readLocalNumber, type Separators } from '@/services/localNumber';
import { memberOf, numberOf, scalarOf, textOf } from '@/services/read';

/**
 * The mileage as the server gave it (number, text, null, or absent) until the
 * driver edits it; an absent one leaves its member out of the body.
 */
export type Mileage = number | string | null | undefined;

export type TripKind = 'start' | 'complete';

/** What the two trip screens do differently. */
export const TRIPS = {
  start: {
    timestampLabel: 'Task will start at:  ',
    button: 'START TRIP',
    success: 'Task started successfully',
  },
  complete: {
    timestampLabel: 'Task will complete at:  ',
    button: 'COMPLETE TRIP',
    success: 'Task completed successfully',
  },
} as const;

/** The id of the task's vehicle, or null when the task names none (or none readable). */
export function vehicleIdOf(task: Task): number | null {
  return isPresent(task.vehicle) ? numberOf(task.vehicle, 'id') : null;
}

/** What the screen takes from the task it was opened with. */
export function taskPrefill(task: Task | ''): { task_id: number; task_code: string } {
  return { task_id: numberOf(task, 'id') ?? 0, task_code: textOf(task, 'code') };
}

// These addresses join the organisation to the id with "&" and no "?", as the
// server expects them.
export function vehiclePath(vehicleId: number, organizationId: number): string {
  return path`vehicles/show/${vehicleId}&organization_id=${organizationId}`;
}

export function tripPath(kind: TripKind, taskId: number, organizationId: number): string {
  return kind === 'start'
    ? path`tasks/start/${taskId}&organization_id=${organizationId}`
    : path`tasks/complete/${taskId}&organization_id=${organizationId}`;
}

// Member order and JSON types are part of the contract: each body is written out
// literally, and the mileage keeps the type it holds.
export function startBody(s: {
  start_date: string;
  currentLongitude: string;
  currentLatitude: string;
  current_mileage: Mileage;
}) {
  return {
    started_at: s.start_date,
    current_longitude: s.currentLongitude,
    current_latitude: s.currentLatitude,
    current_mileage: s.current_mileage,
  };
}

export function completeBody(s: { complete_date: string; current_mileage: Mileage }) {
  return { completed_at: s.complete_date, closing_mileage: s.current_mileage };
}

/** A reply carries data when its `data` is present; an empty array or object counts. */
export function carriesData(reply: unknown): boolean {
  return isPresent(asRecord(reply)?.data);
}

/** The vehicle reply's registration and mileage, or null when it carries no data. */
export function vehicleFill(
  reply: unknown,
): { vehicle_reg: string; current_mileage: Mileage } | null {
  if (!carriesData(reply)) return null;
  // A mileage that is neither number, text nor null counts as none.
  const mileage = memberOf(reply, 'data', 'current_mileage');
  return {
    vehicle_reg: textOf(reply, 'data', 'registration_number'),
    current_mileage: mileage === null ? null : scalarOf(mileage),
  };
}

/** The input's text for a mileage: a number in its shortest decimal form. */
export function mileageText(mileage: Mileage): string {
  return mileage === null || mileage === undefined ? '' : String(mileage);
}

/** The input's text for a mileage: a number received in the phone's number format. */
export function shownMileage(mileage: Mileage, separators: Separators): string {
  return typeof mileage === 'number' ? localNumberText(mileage, separators) : mileageText(mileage);
}

export const MILEAGE_NOT_A_NUMBER = 'Mileage has to be a number';

/**
 * The mileage to send, or null when the driver typed no number. A typed text is
 * read with the phone's separators and goes in the wire's dot-decimal form; the
 * vehicle's reading as received and an emptied input go as they are.
 */
export function mileageToSend(
  mileage: Mileage,
  received: Mileage,
  separators: Separators,
): Mileage | null {
  if (typeof mileage !== 'string' || mileage === received) return mileage;
  const read = readLocalNumber(mileage, separators);
  return read === '' ? mileage : read;
}

/** The answers of the question asked before a mileage that goes backwards is sent. */
export const BACKWARDS_ANSWERS = { cancelText: 'Correct it', confirmText: 'Send anyway' };

/** The figure a mileage should not go below, and what that figure is. */
export type MileageFloor = { figure: Mileage; of: 'vehicle' | 'start' };

/**
 * The figure the mileage sent should not go below: on the start screen the
 * vehicle's reading that the screen received; on the complete screen the trip's
 * start mileage, or, for a task never started (no start mileage above 0, as the
 * status rule reads it), the vehicle's reading too.
 */
export function mileageFloor(
  kind: TripKind,
  task: Task | '',
  vehicleReading: Mileage,
): MileageFloor {
  const start = scalarOf(task, 'start_mileage');
  if (kind === 'complete' && (integerValue(start) ?? 0) > 0) return { figure: start, of: 'start' };
  return { figure: vehicleReading, of: 'vehicle' };
}

const FLOOR_NAMES = { vehicle: "the vehicle's reading", start: "the trip's start mileage" };

/**
 * The question to ask when the mileage goes backwards (its whole number below the
 * floor's), naming both figures; null when it may be sent at once. A mileage or
 * floor without a whole number (empty, letters, none received) asks nothing.
 */
export function backwardsMileage(
  kind: TripKind,
  mileage: Mileage,
  floor: MileageFloor,
): { title: string; message: string } | null {
  const sent = integerValue(mileage);
  const least = integerValue(floor.figure);
  if (sent === null || least === null || sent >= least) return null;
  const [figure, reference] = [mileageText(mileage).trim(), mileageText(floor.figure).trim()];
  const name = kind === 'start' ? 'start mileage' : 'closing mileage';
  return {
    title: 'Check the mileage',
    message: `The ${name} ${figure} is below ${FLOOR_NAMES[floor.of]} ${reference}.`,
  };
}

/**
 * Why a closing mileage may not be sent, or null: the status rule counts a trip as
 * completed from a closing mileage of 1, so one below would leave it in progress. A
 * mileage without a whole number (empty, letters) is the server's to refuse.
 */
export function closingMileageRefusal(mileage: Mileage): string | null {
  const whole = integerValue(mileage);
  return whole !== null && whole < 1 ? 'The closing mileage must be at least 1.' : null;
}
