import type { Mileage } from '@/screens/tasks/trip';
import { asRecord } from '@/services/api';

// A trip screen's part of the form draft.

/** What a trip screen keeps: its time, the vehicle as received and the typed mileage. */
export type TripInputs = {
  timestamp: string;
  vehicle_reg: string;
  current_mileage: Mileage;
  vehicle_mileage: Mileage;
};

const isMileage = (v: unknown): v is Mileage =>
  v === null || v === undefined || typeof v === 'string' || Number.isFinite(v);

/** The trip screen's inputs as a draft holds them; null unless whole. */
export function readTripDraft(value: unknown): TripInputs | null {
  const inputs = asRecord(value);
  if (!inputs) return null;
  const { timestamp, vehicle_reg, current_mileage, vehicle_mileage } = inputs;
  if (typeof timestamp !== 'string' || typeof vehicle_reg !== 'string') return null;
  if (!isMileage(current_mileage) || !isMileage(vehicle_mileage)) return null;
  return { timestamp, vehicle_reg, current_mileage, vehicle_mileage };
}
