import { act, render, screen } from '@testing-library/react-native';

import { useBackOffice } from '@/jest/backOffice';
import { ApiFailure, createApiClient } from '@/services/api';
import * as notices from '@/services/notices';
import {
  fetchVehicleOnAccount,
  NO_VEHICLE_NOTICE,
  vehicleOnAccount,
} from '@/services/vehicleOnAccount';
import { FeedbackOutlets } from '@/ui/FeedbackOutlets';

const user = (data: Record<string, unknown>) => ({
  data: { id: 3, organization: [{ id: 1 }], driver: { id: 4, vehicle: [{ id: 5 }] }, ...data },
});

test.each([
  [
    'a driver with a vehicle',
    user({}),
    { driverId: 4, vehicleId: 5, organizationId: 1, userId: 3 },
  ],
  [
    'no organisation in the fresh reply',
    user({ organization: [] }),
    { driverId: 4, vehicleId: 5, organizationId: null, userId: 3 },
  ],
  ['an empty vehicle list', user({ driver: { id: 4, vehicle: [] } }), null],
  ['a null first vehicle', user({ driver: { id: 4, vehicle: [null] } }), null],
  ['a null driver', user({ driver: null }), null],
  ['no driver member', { data: { id: 3, organization: [{ id: 1 }] } }, null],
])('%s', (_name, reply, ids) => {
  expect(vehicleOnAccount(reply)).toEqual(ids);
});

test('a reply without a user record is a failure, with the server’s words', () => {
  expect(() => vehicleOnAccount({ error: 'unauthenticated', message: 'Unauthenticated.' })).toThrow(
    new ApiFailure('The server sent no user record: Unauthenticated.'),
  );
});

describe('against the back-office', () => {
  const server = useBackOffice();

  async function signIn(email: string) {
    const api = createApiClient(server.current.config, server.current.transport);
    const reply = (await api.requestToken({
      grant_type: 'password',
      username: email,
      password: server.current.demoPassword,
    })) as { access_token: string };
    return { api, token: reply.access_token };
  }

  test('the demo driver’s ids come from the fresh reply', async () => {
    const { api, token } = await signIn('driver@demo-haulage.test');
    await expect(fetchVehicleOnAccount(api, token)).resolves.toEqual({
      driverId: 4,
      vehicleId: 5,
      organizationId: 1,
      userId: 3,
    });
  });

  test('a driver without a vehicle is refused with the long error notice', async () => {
    render(<FeedbackOutlets />);
    const shown = jest.spyOn(notices, 'showNotice');
    const { api, token } = await signIn('novehicle@demo-haulage.test');
    let ids: unknown;
    await act(async () => {
      ids = await fetchVehicleOnAccount(api, token);
    });
    expect(ids).toBeNull();
    expect(shown).toHaveBeenCalledWith('error', NO_VEHICLE_NOTICE, notices.LONG);
    expect(screen.getByText(NO_VEHICLE_NOTICE)).toBeOnTheScreen();
  });
});
