import { asRecord } from '@/services/api';

/** The signed-in user's record as stored under `user_data`. */
export type Vehicle = {
  id: number;
  registration_number: string;
  head_weight?: number | string | null;
  tare_weight?: number | string | null;
  load_weight?: number | string | null;
  current_mileage?: number | string | null;
};

export type DriverRecord = {
  id: number;
  driving_license_no: string;
  vehicle: Vehicle[];
};

export type UserData = {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
  mobile_number: string;
  organization: { id: number }[];
  driver: DriverRecord | null;
};

/** Parses the stored text; null when it is absent or not a record. */
export function parseUserData(text: string | null): UserData | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return asRecord(value) as UserData | null;
  } catch {
    return null;
  }
}

/** The first organisation's id, or 0 when the user has none (the list screens' rule). */
export function organizationIdOrZero(user: UserData): number {
  return user.organization?.[0]?.id ?? 0;
}

export function driverId(user: UserData): number {
  return (user.driver as DriverRecord).id;
}
