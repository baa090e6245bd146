import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ServicesProvider } from '@/hooks/Services';
import { profileState } from '@/screens/account/profile';
import ProfileScreen from '@/screens/account/ProfileScreen';
import type { ApiClient } from '@/services/api';
import type { LocalStore } from '@/services/localStore';
import type { LocationService } from '@/services/location';
import FontAwesome from '@/ui/FontAwesome';

const mockNavigate = jest.fn();
jest.mock('@/navigation/navigateTo', () => ({ useNavigateTo: () => mockNavigate }));

const driver = (vehicle: unknown[]) => ({
  id: 3,
  firstname: 'Peter',
  lastname: 'Kamau',
  email: 'driver@demo-haulage.test',
  mobile_number: '254722000103',
  organization: [{ id: 1 }],
  driver: { id: 4, driving_license_no: 'DL-0912456', vehicle },
});

const KDA = {
  id: 5,
  registration_number: 'KDA 123A',
  head_weight: 8,
  tare_weight: 12.5,
  load_weight: 30,
  current_mileage: 950,
};

async function mount(userData: string | null | Error) {
  const store = {
    read: async (key: string) => {
      if (userData instanceof Error) throw userData;
      return key === 'user_data' ? userData : 'tok-1';
    },
  } as unknown as LocalStore;
  render(
    <ServicesProvider
      services={{
        api: {} as ApiClient,
        store,
        location: {} as LocationService,
        now: () => new Date(),
      }}
    >
      <ProfileScreen />
    </ServicesProvider>,
  );
  await act(async () => undefined);
}

/** Every text on the screen, in order, as handed to the text views (the glyph aside). */
const texts = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .map((t) => t.props.children as unknown)
    .filter((children) => typeof children === 'string');

describe('the profile shows the record stored at login', () => {
  test('each value is read with its name, which its icon alone does not say', async () => {
    await mount(JSON.stringify(driver([KDA])));
    for (const name of [
      'Licence: DL-0912456',
      'Mobile: 254722000103',
      'E-mail: driver@demo-haulage.test',
      'Vehicle: KDA 123A, HW:8 | TW: 12.5 | LW: 30, Current Mileage: 950 KMs',
    ]) {
      expect(screen.getByLabelText(name)).toBeOnTheScreen();
    }
  });

  test.each<[string, string | null | Error, unknown[]]>([
    [
      'a driver with a vehicle',
      JSON.stringify(driver([KDA, { ...KDA, registration_number: 'KBZ 900X' }])),
      [
        'Peter Kamau',
        'DL-0912456',
        '254722000103',
        'driver@demo-haulage.test',
        'KDA 123A',
        'HW:8 | TW: 12.5 | LW: 30',
        'Current Mileage: 950 KMs',
        'CHANGE PASSWORD',
      ],
    ],
    [
      'a driver without a vehicle: the two-blank mileage line',
      JSON.stringify(driver([])),
      [
        'Peter Kamau',
        'DL-0912456',
        '254722000103',
        'driver@demo-haulage.test',
        '',
        '',
        'Current Mileage:  KMs',
        'CHANGE PASSWORD',
      ],
    ],
    [
      // An object or a list where a text or a number belongs shows as nothing.
      'members of the wrong type',
      JSON.stringify({
        ...driver([]),
        firstname: { name: 'Peter' },
        email: ['driver@demo-haulage.test'],
        mobile_number: {},
        driver: {
          driving_license_no: ['DL'],
          vehicle: [
            {
              registration_number: { text: 'KDA' },
              head_weight: [8],
              tare_weight: {},
              load_weight: 30,
              current_mileage: [950],
            },
          ],
        },
      }),
      [' Kamau', '', '', '', '', 'HW: | TW:  | LW: 30', 'Current Mileage:  KMs', 'CHANGE PASSWORD'],
    ],
    ...(
      [
        ['no stored record', null],
        ['a record that is not JSON', '{"id":3,'],
        ['a record that is not an object', '"Peter"'],
        ['a store that cannot be read', new Error('storage unavailable')],
      ] as const
    ).map(([name, stored]): [string, string | null | Error, unknown[]] => [
      name,
      stored,
      ['', '', '', '', '', '', 'Current Mileage:  KMs', 'CHANGE PASSWORD'],
    ]),
  ])('%s', async (_name, stored, shown) => {
    await mount(stored);
    expect(texts()).toEqual(shown);
    expect(screen.UNSAFE_getByType(FontAwesome).props).toMatchObject({ name: 'unlock', size: 40 });
    fireEvent.press(screen.getByRole('button', { name: 'CHANGE PASSWORD' }));
    expect(mockNavigate).toHaveBeenLastCalledWith('ChangePasswordScreen');
  });
});

test('weights and mileage show unchanged, and as nothing where the record lacks them', () => {
  const vehicle = { registration_number: 'KDB 221C', head_weight: '7.50', tare_weight: null };
  expect(profileState(driver([vehicle]))).toMatchObject({
    vehicle_reg: 'KDB 221C',
    vehicle_specs: 'HW:7.50 | TW:  | LW: ',
    mileage: '',
  });
  // A driver record that is not there leaves the licence and vehicle empty.
  expect(profileState({ ...driver([]), driver: null })).toMatchObject({
    username: 'Peter Kamau',
    userlicense_no: '',
    vehicle_reg: '',
  });
});
