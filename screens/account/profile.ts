import { asRecord } from '@/services/api';

export type ProfileState = {
  username: string;
  useremail: string;
  usermobile: string;
  userlicense_no: string;
  vehicle_reg: string;
  vehicle_specs: string;
  mileage: string;
};

export const EMPTY_PROFILE: ProfileState = {
  username: '',
  useremail: '',
  usermobile: '',
  userlicense_no: '',
  vehicle_reg: '',
  vehicle_specs: '',
  mileage: '',
};

/** A stored value as shown: texts and numbers unchanged, a missing or null value as nothing. */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

export function weightsLine(vehicle: Record<string, unknown>): string {
  return (
    'HW:' +
    shown(vehicle.head_weight) +
    ' | TW: ' +
    shown(vehicle.tare_weight) +
    ' | LW: ' +
    shown(vehicle.load_weight)
  );
}

export const mileageLine = (mileage: string): string => 'Current Mileage: ' + mileage + ' KMs';

/**
 * The profile's values from the stored record, in the screen's order; the vehicle
 * values stay empty for a driver without one, and everything for a record that is
 * missing or not a record.
 */
export function profileState(stored: unknown): ProfileState {
  const user = asRecord(stored);
  if (!user) return EMPTY_PROFILE;
  const driver = asRecord(user.driver);
  const state: ProfileState = {
    ...EMPTY_PROFILE,
    username: shown(user.firstname) + ' ' + shown(user.lastname),
    useremail: shown(user.email),
    usermobile: shown(user.mobile_number),
    userlicense_no: shown(driver?.driving_license_no),
  };
  const vehicle = Array.isArray(driver?.vehicle) ? asRecord(driver.vehicle[0]) : null;
  if (!vehicle) return state;
  return {
    ...state,
    vehicle_reg: shown(vehicle.registration_number),
    vehicle_specs: weightsLine(vehicle),
    mileage: shown(vehicle.current_mileage),
  };
}
