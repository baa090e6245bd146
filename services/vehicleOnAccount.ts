import { ApiFailure, asRecord, type ApiClient } from '@/services/api';
import { LONG, showNotice } from '@/services/notices';

export type AccountIds = {
  driverId: number;
  vehicleId: number;
  /** The first organisation's id; null when the fresh reply lists none. */
  organizationId: number | null;
  userId: number;
};

export const NO_VEHICLE_NOTICE =
  'Would could not find a vehicle associated to your account! Contact admin for more info.';

/**
 * The vehicle-on-account rule over a fresh current-user reply: the ids a save takes,
 * or null when the account has no driver or the driver no vehicle. A reply without
 * `data` (a refused token, say) cannot be read and is a failure.
 */
export function vehicleOnAccount(reply: unknown): AccountIds | null {
  const data = currentUserRecord(reply);
  const driver = asRecord(data.driver);
  const vehicle = driver && Array.isArray(driver.vehicle) ? asRecord(driver.vehicle[0]) : null;
  if (!driver || !vehicle) return null;
  const organization = Array.isArray(data.organization) ? asRecord(data.organization[0]) : null;
  return {
    driverId: driver.id as number,
    vehicleId: vehicle.id as number,
    organizationId: organization ? (organization.id as number) : null,
    userId: data.id as number,
  };
}

/**
 * The `data` record of a current-user reply; a reply without one (a refused token,
 * say) is a failure that carries the server's message.
 */
export function currentUserRecord(reply: unknown): Record<string, unknown> {
  const data = asRecord(asRecord(reply)?.data);
  if (data) return data;
  const message = asRecord(reply)?.message;
  throw new ApiFailure(
    typeof message === 'string' && message
      ? `The server sent no user record: ${message}`
      : 'The server sent no user record',
  );
}

export function showNoVehicleNotice(): void {
  showNotice('error', NO_VEHICLE_NOTICE, LONG);
}

/**
 * What both saves do before sending: ask the server afresh, apply the rule, and on
 * refusal show the notice and resolve null. A failed request rejects with ApiFailure.
 */
export async function fetchVehicleOnAccount(
  api: ApiClient,
  token: string,
): Promise<AccountIds | null> {
  const ids = vehicleOnAccount(await api.currentUser(token));
  if (!ids) showNoVehicleNotice();
  return ids;
}
