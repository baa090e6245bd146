import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, FlatList, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { useBackOffice } from '@/jest/backOffice';
import { row } from '@/jest/touch';
import { fakeLocation, openApp, recording } from '@/jest/wholeApp';
import type { Task } from '@/screens/tasks/task';

const MILEAGE = 'Please confirm Current Mileage *';
const LABELS = /^(APPROVED|COMPLETED|IN PROGRESS|PENDING)$/;
const OPENED = new Date(2019, 5, 3, 13, 58, 0);
const TAPPED = new Date(2019, 5, 3, 14, 3, 0);

const shownTasks = () => screen.UNSAFE_getByType(FlatList<Task>).props.data as Task[];

/** The trip screen's texts in order, exactly as given to the text views. */
const texts = () => {
  const all = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
  return all.slice(all.indexOf('Task:  '));
};
const statusOf = (code: string) => within(row(code)).getByText(LABELS).props.children;
const api = (path: string) => new RegExp(`/api/v1/${path}`);

describe('trip screens against the back-office', () => {
  const server = useBackOffice();
  afterEach(() => jest.restoreAllMocks());

  /** Opens the list and chooses `item` from the sheet of the first task in `status`. */
  async function openTrip(
    item: 'Start Task' | 'Complete Task',
    status: string,
    options: Parameters<typeof openApp>[1] = {},
  ) {
    const app = await openApp(server.current, {
      now: jest.fn().mockReturnValueOnce(OPENED).mockReturnValue(TAPPED),
      ...options,
    });
    await screen.findAllByText(LABELS);
    const index = screen.getAllByText(LABELS).findIndex((label) => label.props.children === status);
    const task = shownTasks()[index];
    fireEvent.press(within(row(task.code)).getByRole('button', { name: 'Actions' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: item }));
    await screen.findByText(`${task.code} `);
    return { ...app, task };
  }

  it('starts a pending task with the vehicle mileage, the opening time and the position, then completes it', async () => {
    const wire = recording(server.current.transport);
    const location = fakeLocation({ longitude: 36.8219, latitude: -1.2921 });
    const toast = jest.spyOn(Toast, 'show');
    const { task, navigation } = await openTrip('Start Task', 'PENDING', {
      transport: wire.transport,
      location: location.service,
    });

    expect(await screen.findByText('KDA 123A')).toBeOnTheScreen();
    // The labels' double blanks and the values' trailing blank, letter for letter.
    expect(texts().slice(0, 7)).toEqual([
      'Task:  ',
      `${task.code} `,
      'Vehicle Reg:  ',
      'KDA 123A ',
      'Task will start at:  ',
      '2019-06-03 13:58:00',
      MILEAGE,
    ]);
    expect(screen.getByLabelText(MILEAGE).props.value).toBe('48250');
    expect(screen.getByPlaceholderText('39945636.45')).toBeOnTheScreen();

    const vehicle = wire.sent.find((s) => api('vehicles/show/').test(s.url));
    expect(vehicle?.url).toMatch(/\/api\/v1\/vehicles\/show\/5&organization_id=1$/);

    // Two taps in one frame, before the overlay is drawn, send once.
    const button = screen.getByRole('button', { name: 'START TRIP' });
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByText('processing...')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'START TRIP' })).toBeNull());

    const starts = wire.sent.filter((s) => api('tasks/start/').test(s.url));
    expect(starts).toHaveLength(1);
    const [start] = starts;
    expect(start?.url).toMatch(new RegExp(`/tasks/start/${task.id}&organization_id=1$`));
    expect(start?.body).toBe(
      '{"started_at":"2019-06-03 13:58:00","current_longitude":"36.8219","current_latitude":"-1.2921","current_mileage":48250}',
    );
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'success',
        text1: 'Task started successfully',
        visibilityTime: 3500,
      }),
    );
    await waitFor(() => expect(statusOf(task.code)).toBe('IN PROGRESS'));
    // Back on the one list screen, reloaded from page 0.
    expect(navigation.getCurrentRoute()?.name).toBe('Tasks');
    const root = navigation.getRootState();
    const drawer = root?.routes.find((r) => r.name === 'Dashboard')?.state;
    const stack = drawer?.routes.find((r) => r.name === 'TaskNavigator')?.state;
    expect(stack?.routes.map((r) => r.name)).toEqual(['Tasks']);
    expect(location.cleared).toHaveBeenCalled();

    fireEvent.press(within(row(task.code)).getByRole('button', { name: 'Actions' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Complete Task' }));
    await screen.findByRole('button', { name: 'COMPLETE TRIP' });
    expect(texts()[4]).toBe('Task will complete at:  ');
    await waitFor(() => expect(screen.getByLabelText(MILEAGE).props.value).toBe('48250'));
    fireEvent.changeText(screen.getByLabelText(MILEAGE), '48391.5');
    fireEvent.press(screen.getByRole('button', { name: 'COMPLETE TRIP' }));
    await waitFor(() => expect(statusOf(task.code)).toBe('COMPLETED'));
    const complete = wire.sent.find((s) => api('tasks/complete/').test(s.url));
    expect(complete?.body).toBe(
      '{"completed_at":"2019-06-03 14:03:00","closing_mileage":"48391.5"}',
    );
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Task completed successfully' }),
    );
    // Only the start screen asks for a position.
    expect(location.service.currentPosition).toHaveBeenCalledTimes(1);
  });

  it("shows a refusal as RESPONSE with the server's reply, and stays", async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const wire = recording(server.current.transport);
    await openTrip('Start Task', 'PENDING', { transport: wire.transport });
    await screen.findByText('KDA 123A ');
    fireEvent.changeText(screen.getByLabelText(MILEAGE), '');
    fireEvent.press(screen.getByRole('button', { name: 'START TRIP' }));
    await waitFor(() => expect(alert).toHaveBeenCalled());

    const start = wire.sent.find((s) => api('tasks/start/').test(s.url));
    expect(JSON.parse(start?.body ?? '{}').current_mileage).toBe('');
    const [title, message] = alert.mock.calls[0];
    expect(title).toBe('RESPONSE');
    expect(JSON.parse(message ?? '')).toMatchObject({ error: 'validation_failed' });
    expect(message).not.toMatch(/\s"|":\s/);
    expect(screen.queryByText('processing...')).toBeNull();
    // The driver can try again.
    fireEvent.press(screen.getByRole('button', { name: 'START TRIP' }));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(wire.sent.filter((s) => api('tasks/start/').test(s.url))).toHaveLength(2);
  });

  it("alerts a failed fix with the start screen's suffix and sends the untracked position", async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const location = fakeLocation();
    jest
      .mocked(location.service.currentPosition)
      .mockRejectedValue(new Error('Location request timed out'));
    const wire = recording(server.current.transport);
    wire.override(api('tasks/start/'), async () => new Response('{"data":[]}'));
    await openTrip('Start Task', 'PENDING', {
      transport: wire.transport,
      location: location.service,
    });
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls).toEqual([
      ['Location request timed out Please ignore if you are inside building', undefined],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'START TRIP' }));
    // An empty array counts as data: the screen closes.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'START TRIP' })).toBeNull());
    const start = wire.sent.find((s) => api('tasks/start/').test(s.url));
    expect(start?.body).toMatch(/"current_longitude":"0.00","current_latitude":"0.00"/);
  });

  it('refuses a closing mileage below 1 by its input before sending, and sends the corrected one', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const wire = recording(server.current.transport);
    const { task } = await openTrip('Complete Task', 'IN PROGRESS', { transport: wire.transport });
    await screen.findByText('KDA 123A ');
    const reading = screen.getByLabelText(MILEAGE).props.value as string;
    const completes = () => wire.sent.filter((s) => api('tasks/complete/').test(s.url));
    // A sign makes no mileage at all: the reader refuses "-3" as not a number.
    for (const typed of ['0', '0.9', '0,000']) {
      fireEvent.changeText(screen.getByLabelText(MILEAGE), typed);
      expect(screen.queryByText('The closing mileage must be at least 1.')).toBeNull();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'COMPLETE TRIP' })));
      expect(screen.getByRole('alert')).toHaveTextContent(
        'The closing mileage must be at least 1.',
      );
    }
    // Not sent, and not asked about as a mileage going backwards either.
    expect(completes()).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByText('processing...')).toBeNull();

    fireEvent.changeText(screen.getByLabelText(MILEAGE), reading);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'COMPLETE TRIP' }));
    await waitFor(() => expect(statusOf(task.code)).toBe('COMPLETED'));
    expect(completes().map((s) => JSON.parse(s.body ?? '{}').closing_mileage)).toEqual([reading]);
  });

  it('shows a failed send as ERROR with its description, and stays', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const wire = recording(server.current.transport);
    wire.override(api('tasks/complete/'), async () => {
      throw new TypeError('socket hang up');
    });
    await openTrip('Complete Task', 'IN PROGRESS', { transport: wire.transport });
    // The vehicle's reading, not the 0 shown before it, which would be asked about.
    await screen.findByText('KDA 123A ');
    fireEvent.press(screen.getByRole('button', { name: 'COMPLETE TRIP' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('ERROR', 'Network request failed (socket hang up)'),
    );
    expect(screen.queryByText('processing...')).toBeNull();
    expect(screen.getByRole('button', { name: 'COMPLETE TRIP' })).toBeOnTheScreen();
  });

  it('retries a start whose reply was lost with the same key, which the server answers without applying it again; the next screen has a new key', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const wire = recording(server.current.transport);
    const replies: Response[] = [];
    let drop = true;
    wire.override(api('tasks/start/'), async (url, init) => {
      const reply = await server.current.transport(url, init);
      replies.push(reply);
      // The server has applied the start; the phone never hears of it.
      if (drop) throw new TypeError('socket hang up');
      return reply;
    });
    const { task } = await openTrip('Start Task', 'PENDING', { transport: wire.transport });
    await screen.findByText('KDA 123A ');
    fireEvent.press(screen.getByRole('button', { name: 'START TRIP' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('ERROR', 'Network request failed (socket hang up)'),
    );
    drop = false;
    fireEvent.press(screen.getByRole('button', { name: 'START TRIP' }));
    await waitFor(() => expect(statusOf(task.code)).toBe('IN PROGRESS'));

    const keys = wire.sent
      .filter((s) => api('tasks/').test(s.url) && s.method === 'POST')
      .map((s) => s.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(replies.map((r) => r.headers.get('idempotent-replayed'))).toEqual([null, 'true']);

    fireEvent.press(within(row(task.code)).getByRole('button', { name: 'Actions' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Start Task' }));
    await screen.findByText('KDA 123A ');
    fireEvent.press(screen.getByRole('button', { name: 'START TRIP' }));
    await waitFor(() => expect(replies).toHaveLength(3));
    const third = wire.sent.filter((s) => api('tasks/start/').test(s.url))[2];
    expect(third.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    expect(third.headers['Idempotency-Key']).not.toBe(keys[0]);
    expect(replies[2].headers.get('idempotent-replayed')).toBeNull();
  });

  it("replaces a mileage typed before the vehicle's reply, and sends it in its JSON type", async () => {
    const wire = recording(server.current.transport);
    let release = () => undefined as void;
    wire.override(
      api('vehicles/show/'),
      (url, init) => new Promise((r) => (release = () => r(server.current.transport(url, init)))),
    );
    await openTrip('Start Task', 'PENDING', { transport: wire.transport });
    expect(screen.getByLabelText(MILEAGE).props.value).toBe('0');
    fireEvent.changeText(screen.getByLabelText(MILEAGE), '777');
    // The vehicle's reply and what it sets off land inside act.
    await act(async () => {
      release();
      await wire.quiet();
    });
    await waitFor(() => expect(screen.getByLabelText(MILEAGE).props.value).not.toBe('777'));
    const shown = screen.getByLabelText(MILEAGE).props.value;
    fireEvent.press(screen.getByRole('button', { name: 'START TRIP' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'START TRIP' })).toBeNull());
    const start = wire.sent.find((s) => api('tasks/start/').test(s.url));
    const sent: unknown = JSON.parse(start?.body ?? '{}').current_mileage;
    expect(typeof sent).toBe('number');
    expect(String(sent)).toBe(shown);
  });

  it('asks before a mileage that goes backwards is sent: "Correct it" sends nothing, "Send anyway" sends it unchanged', async () => {
    type Button = { text?: string; onPress?: () => void };
    let answer = 'Correct it';
    const asked: string[] = [];
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons?: Button[]) => {
      if (title !== 'Check the mileage') return;
      asked.push(String(message));
      buttons?.find((b) => b.text === answer)?.onPress?.();
    });
    const wire = recording(server.current.transport);
    // A reply without data keeps the screen open for the next case.
    wire.override(api('tasks/(start|complete)/'), async () => new Response('{"error":"kept"}'));
    const sent = (kind: string) =>
      wire.sent
        .filter((s) => api(`tasks/${kind}/`).test(s.url))
        .map(
          (s) =>
            JSON.parse(s.body ?? '{}')[kind === 'start' ? 'current_mileage' : 'closing_mileage'],
        );

    // The start screen's floor is the vehicle's reading, the complete screen's the trip's
    // start; a task never started has none, so its completion is held to the vehicle's reading.
    const trips = [
      ['start', 'Start Task', 'PENDING', 'START TRIP'],
      ['complete', 'Complete Task', 'IN PROGRESS', 'COMPLETE TRIP'],
      ['complete', 'Complete Task', 'PENDING', 'COMPLETE TRIP'],
    ] as const;
    for (const [kind, item, status, button] of trips) {
      const { task } = await openTrip(item, status, { transport: wire.transport });
      await screen.findByText('KDA 123A ');
      // Earlier cases complete trips, which move the vehicle's reading on.
      const reading = screen.getByLabelText(MILEAGE).props.value as string;
      const ofTrip = status === 'IN PROGRESS';
      const shownFloor = ofTrip ? String(task.start_mileage) : reading;
      const floor = Math.trunc(Number(shownFloor));
      expect(floor).toBeGreaterThan(100);
      const mileage = kind === 'start' ? 'start mileage' : 'closing mileage';
      const against = ofTrip ? "the trip's start mileage" : "the vehicle's reading";
      const below = `The ${mileage} ${floor - 100} is below ${against} ${shownFloor}.`;
      const cases: [string, string | null][] = [
        [String(floor - 100), below],
        [String(floor), null],
        [`${floor}.9`, null],
        [String(floor + 100), null],
        ['', null],
      ];
      for (const [typed, question] of cases) {
        asked.length = 0;
        const before = sent(kind).length;
        fireEvent.changeText(screen.getByLabelText(MILEAGE), typed);
        answer = 'Correct it';
        await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
        if (question !== null) {
          expect(asked).toEqual([question]);
          expect(sent(kind)).toHaveLength(before);
          expect(screen.getByLabelText(MILEAGE).props.value).toBe(typed);
          answer = 'Send anyway';
          await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
        } else {
          expect(asked).toEqual([]);
        }
        await waitFor(() => expect(sent(kind)).toHaveLength(before + 1));
        expect(sent(kind).at(-1)).toBe(typed);
      }
      screen.unmount();
    }
  });

  it.each([
    [
      'a task without vehicle',
      (task: Task) => ({ task: { ...task, vehicle: null }, TaskList: { fetchData: jest.fn() } }),
      (task: Task) => `${task.code} `,
    ],
    ['no parameters at all', () => undefined, () => ' '],
  ])('asks for no vehicle when opened with %s', async (_name, params, code) => {
    const wire = recording(server.current.transport);
    const { navigation } = await openApp(server.current, { transport: wire.transport });
    await screen.findAllByText(LABELS);
    const task = shownTasks()[0];
    await act(async () =>
      navigation.navigate('Dashboard', {
        screen: 'TaskNavigator',
        params: { screen: 'StartTaskForm', params: params(task) as never },
      }),
    );
    await screen.findByRole('button', { name: 'START TRIP' });
    await act(() => wire.quiet());
    expect(wire.sent.filter((s) => api('vehicles/').test(s.url))).toEqual([]);
    expect(screen.getByLabelText(MILEAGE).props.value).toBe('0');
    expect([texts()[1], texts()[3]]).toEqual([code(task), ' ']);
  });
});
