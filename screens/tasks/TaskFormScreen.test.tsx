import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { useBackOffice } from '@/jest/backOffice';
import { press, row } from '@/jest/touch';
import { openApp, recording } from '@/jest/wholeApp';

const GRACE = 'grace@demo-haulage.test';
const ROOT = /^http:\/\/127\.0\.0\.1:\d+\/api\/v1\//;

async function dragMarker(latitude: number, longitude: number) {
  await act(async () => {
    screen
      .getByTestId('marker')
      .props.onDragEnd({ nativeEvent: { coordinate: { latitude, longitude } } });
  });
}

describe('task form on a phone, against the back-office', () => {
  const server = useBackOffice();
  afterEach(() => jest.restoreAllMocks());

  it('adds a task for a customer found by search, with the map points and a rate card', async () => {
    const wire = recording(server.current.transport);
    const toast = jest.spyOn(Toast, 'show');
    await openApp(server.current, { email: GRACE, transport: wire.transport });
    // Under load the work area may still be opening.
    fireEvent.press(await screen.findByRole('button', { name: 'Add' }));
    await screen.findByText('Who is this trip for? Search for registered customers below.');
    await waitFor(() =>
      expect(wire.paths(server.current.url)).toContain(
        'api/v1/customers?orderBy=id&sortedBy=desc&limit=10000&organization_id=1',
      ),
    );
    // The eleventh-newest customer of the organisation can be found too.
    fireEvent.changeText(screen.getByPlaceholderText('Enter customer name'), 'omondi');
    await screen.findByRole('button', {
      name: 'David Omondi david.omondi@lakeside-fisheries.test',
    });

    fireEvent.changeText(screen.getByPlaceholderText('Enter customer name'), 'kamau (');
    fireEvent.press(
      await screen.findByRole('button', {
        name: 'John Kamau (Jnr.) john.kamau@kamau-transport.test',
      }),
    );
    press('Next');

    await screen.findByText('Confirm pick up address ');
    // A new point starts where the driver is.
    expect(screen.getByTestId('marker').props.coordinate).toEqual({
      latitude: -1.2921,
      longitude: 36.8219,
    });
    await dragMarker(-0.7, 37.1);
    fireEvent.changeText(screen.getByLabelText('Building'), 'Block A');
    fireEvent.changeText(screen.getByLabelText('House/Office'), 'Gate 1');
    press('Next');

    await screen.findByText('Confirm destination Address ');
    fireEvent.changeText(screen.getByLabelText('Building'), 'Shed 4');
    fireEvent.changeText(screen.getByLabelText('House/Office'), 'Bay 9');
    // Back and forth: the pick-up page is rebuilt from what was stored.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Confirm pick up address ');
    expect(screen.getByTestId('marker').props.coordinate).toEqual({
      latitude: -0.7,
      longitude: 37.1,
    });
    expect(screen.getByLabelText('Building').props.value).toBe('Block A');
    press('Next');
    await screen.findByText('Confirm destination Address ');
    expect(screen.getByLabelText('Building').props.value).toBe('Shed 4');
    press('Next');

    await screen.findByText('Shipping/Cargo details ');
    fireEvent.changeText(screen.getByPlaceholderText('e.g 60'), 'ten');
    press('Next');
    await screen.findByText('Reference number is required');
    expect(screen.getByText('Load weight has to be a number!')).toBeOnTheScreen();
    fireEvent.changeText(
      screen.getByLabelText('Reference No./Waybill/Delivery Note (UIC)'),
      'WB-9',
    );
    fireEvent.changeText(screen.getByPlaceholderText('e.g 60'), '12');
    // Messages stay until the page is checked again.
    expect(screen.getByText('Reference number is required')).toBeOnTheScreen();
    press('Next');

    await screen.findByText('Mode of invoice calculation  ');
    fireEvent.changeText(screen.getByLabelText('Cost/Hour (KSHs)'), '700');
    fireEvent.changeText(screen.getByPlaceholderText("Enter customer's rate card name"), ' - ');
    expect(screen.getByLabelText('Cost/Hour (KSHs)').props.value).toBe('0');
    // Customer 16 has one rate card; its route reads "From - To".
    const [card] = await screen.findAllByRole('button', { name: / - / });
    fireEvent.press(card!);
    expect(screen.queryAllByRole('button', { name: / - / })).toHaveLength(0);
    press('Submit');

    await screen.findByRole('heading', { name: 'Tasks' });
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'success', text1: 'Task created successfully' }),
    );
    const paths = wire.sent.map((s) => `${s.method} ${s.url.replace(ROOT, '')}`);
    expect(paths).toEqual(
      expect.arrayContaining([
        'GET rate_cards?limit=10000&customer_id=16',
        'GET user',
        'POST tasks/add',
      ]),
    );
    const body = JSON.parse(wire.sent.find((s) => s.url.endsWith('tasks/add'))!.body!);
    expect(body).toMatchObject({
      customer_id: 16,
      pickup_latitude: '-0.7',
      pickup_longitude: '37.1',
      pickup_building: 'Block A',
      delivery_latitude: '-1.2921',
      delivery_house_office: 'Bay 9',
      rate_card: '31',
      reference_number: 'WB-9',
      load_weight: '12',
      package_count: 0,
      cost_hour: 0,
      vehicle_id: 3,
      driver_id: 3,
      organization_id: 1,
    });
  });

  it('opens an edited task with its customer, asks for its rate cards first, and updates it', async () => {
    const wire = recording(server.current.transport);
    await openApp(server.current, { email: GRACE, transport: wire.transport });
    const code = await screen.findByText('TK-0012');
    expect(code).toBeOnTheScreen();
    fireEvent.press(within(row('TK-0012')).getByRole('button', { name: 'Actions' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Edit Task' }));
    const search = await screen.findByPlaceholderText('Enter customer name');
    expect(search.props.value).toMatch(/^\S+ \S+ \S+@\S+$/);
    const asked = wire.sent
      .map((s) => s.url.replace(ROOT, ''))
      .filter((p) => /^(rate_cards|customers)\?/.test(p));
    expect(asked[0]).toMatch(/^rate_cards\?limit=10000&customer_id=\d+$/);
    expect(asked[1]).toMatch(/^customers\?/);

    for (const page of [
      'Confirm pick up address ',
      'Confirm destination Address ',
      'Shipping/Cargo details ',
    ]) {
      press('Next');
      await screen.findByText(page);
    }
    fireEvent.changeText(screen.getByLabelText('Package count'), '9');
    press('Next');
    await screen.findByText('Mode of invoice calculation  ');
    press('Submit');
    await screen.findByRole('heading', { name: 'Tasks' });
    const update = wire.sent.find((s) => s.method === 'POST')!;
    expect(update.url).toMatch(/\/api\/v1\/tasks\/update\/12$/);
    expect(JSON.parse(update.body!)).toMatchObject({ task_id: 12, package_count: '9', seen: 0 });
  });
});
