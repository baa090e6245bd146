import { asRecord } from '@/services/api';
import { textOf } from '@/services/read';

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

// Stored values as shown: texts and numbers unchanged; a missing or null value, or
// one of the wrong type, as nothing.
export function weightsLine(vehicle: Record<string, unknown>): string {
  return (
    'HW:' +
    textOf(vehicle, 'head_weight') +
    ' | TW: ' +
    textOf(vehicle, 'tare_weight') +
    ' | LW: ' +
    textOf(vehicle, 'load_weight')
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
    username: textOf(user, 'firstname') + ' ' + textOf(user, 'lastname'),
    useremail: textOf(user, 'email'),
    usermobile: textOf(user, 'mobile_number'),
    userlicense_no: textOf(driver, 'driving_license_no'),
  };
  const vehicle = Array.isArray(driver?.vehicle) ? asRecord(driver.vehicle[0]) : null;
  if (!vehicle) return state;
  return {
    ...state,
    vehicle_reg: textOf(vehicle, 'registration_number'),
    vehicle_specs: weightsLine(vehicle),
    mileage: textOf(vehicle, 'current_mileage'),
  };
}
