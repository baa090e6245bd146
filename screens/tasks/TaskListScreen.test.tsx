import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, FlatList, Linking, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { assignedTaskBody } from '@/e2e/assignedTask';
import { useBackOffice, type BackOffice } from '@/jest/backOffice';
import { row } from '@/jest/touch';
import { openApp, recording } from '@/jest/wholeApp';
import { MAPS_NOT_OPENED } from '@/screens/tasks/directions';
import type { Task } from '@/screens/tasks/task';
import { getStatus, STATUSES } from '@/screens/tasks/taskStatus';
import { createApiClient } from '@/services/api';
import type { LocalStore } from '@/services/localStore';
import * as safeArea from '@/ui/safeAreaStart';

// The phones' foreground state (jest/mocks/appState.js).
const appState = jest.requireMock('react-native/Libraries/AppState/AppState') as {
  __leave: (platform: 'ios' | 'android') => { back: () => void };
  __moveTo: (state: string) => void;
};

const LABELS = /^(APPROVED|COMPLETED|IN PROGRESS|PENDING)$/;
const list = () => screen.UNSAFE_getByType(FlatList<Task>);
const shownCodes = () => (list().props.data as Task[]).map((t) => t.code);
const pagesAsked = (paths: string[]) =>
  paths.filter((p) => p.startsWith('tasks?')).map((p) => Number(/&page=(\d+)$/.exec(p)?.[1]));

const rowAt = (index: number) => row((list().props.data as Task[])[index].code);

/**
 * Registers a task for the signed-in driver on the back-office, as the office would
 * assign one. Inside act: the list's own timers that fire meanwhile update it.
 */
function addTask(server: BackOffice, store: LocalStore, reference: string): Promise<string> {
  return act(async () => {
    const token = (await store.read('access_token')) as string;
    const reply = (await createApiClient(server.config, server.transport).post(
      'tasks/add',
      token,
      assignedTaskBody(reference),
    )) as { data?: { code: string } };
    if (!reply.data) throw new Error(`the task was not added: ${JSON.stringify(reply)}`);
    return reply.data.code;
  });
}

/** An end-of-list report of the list control, and the replies it leads to. */
async function scrollToEnd(wire: { quiet: () => Promise<void> }) {
  await act(async () => list().props.onEndReached?.({ distanceFromEnd: 0 }));
  await act(() => wire.quiet());
}

describe('task list against the back-office', () => {
  const server = useBackOffice();
  afterEach(() => jest.restoreAllMocks());

  it('shows the newest ten tasks with their statuses, and a menu only on those not approved', async () => {
    const wire = recording(server.current.transport);
    let release = () => undefined as void;
    wire.override(
      /\/tasks\?/,
      (url, init) => new Promise((r) => (release = () => r(server.current.transport(url, init)))),
    );
    await openApp(server.current, { transport: wire.transport });
    await waitFor(() => expect(wire.sent).toHaveLength(1));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    expect(screen.queryByText(LABELS)).toBeNull();

    release();
    expect(await screen.findAllByText(LABELS)).toHaveLength(10);
    const labels = screen.getAllByText(LABELS);
    expect(labels.map((l) => l.props.children)).toEqual([
      'PENDING',
      'IN PROGRESS',
      'COMPLETED',
      'APPROVED',
      'PENDING',
      'PENDING',
      'IN PROGRESS',
      'COMPLETED',
      'APPROVED',
      'PENDING',
    ]);
    expect(labels[0]).toHaveStyle({ color: STATUSES.PENDING.color });
    expect(labels[3]).toHaveStyle({ color: STATUSES.APPROVED.color });

    expect(within(rowAt(3)).queryByRole('button', { name: 'Actions' })).toBeNull();
    expect(within(rowAt(2)).getByRole('button', { name: 'Actions' })).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Actions' })).toHaveLength(8);
    // The seed's newest task was registered at 14:05 on 3 June 2025.
    expect(within(rowAt(0)).getByText('3rd Jun 2025 2:05 pm')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add' })).toBeOnTheScreen();
  });

  it('pages through all 25 tasks once each, asking pages 0 to 3 and then nothing', async () => {
    const wire = recording(server.current.transport);
    await openApp(server.current, { transport: wire.transport });
    await screen.findAllByText(LABELS);
    for (let i = 0; i < 5; i++) await scrollToEnd(wire);

    const root = server.current.config.API_ROOT + server.current.config.API_VER_ENDPOINT;
    expect(pagesAsked(wire.paths(root))).toEqual([0, 1, 2, 3]);
    expect(wire.paths(root)[0]).toBe(
      'tasks?driver=4&orderBy=id&sortedBy=desc&limit=10&organization_id=1&page=0',
    );
    const codes = shownCodes();
    expect(codes).toHaveLength(25);
    expect(new Set(codes).size).toBe(25);
  });

  it('asks for no second page when the first held every task (7)', async () => {
    const wire = recording(server.current.transport);
    await openApp(server.current, { email: 'grace@demo-haulage.test', transport: wire.transport });
    expect(await screen.findAllByText(LABELS)).toHaveLength(7);
    for (let i = 0; i < 3; i++) await scrollToEnd(wire);
    expect(pagesAsked(wire.paths(server.current.config.API_ROOT + 'api/v1/'))).toEqual([0]);
  });

  it('shows only the add button for a driver without tasks, and no Retry', async () => {
    await openApp(server.current, { email: 'novehicle@demo-haulage.test' });
    expect(await screen.findByRole('button', { name: 'Add' })).toBeOnTheScreen();
    expect(screen.queryAllByText(LABELS)).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('tells a failed first page with Retry in place of the rows, and Retry loads them', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const toast = jest.spyOn(Toast, 'show');
    const down = recording(server.current.transport);
    let failing = true;
    down.override(/\/tasks\?/, async (url, init) => {
      if (failing) throw new TypeError('Network request failed');
      return server.current.transport(url, init);
    });
    await openApp(server.current, { transport: down.transport });
    expect(await screen.findByText('Network request failed')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add' })).toBeOnTheScreen();
    expect(screen.queryAllByText(LABELS)).toHaveLength(0);
    expect(pagesAsked(down.paths(server.current.config.API_ROOT + 'api/v1/'))).toEqual([0]);
    expect(alert).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();

    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByText(LABELS)).toHaveLength(10);
    expect(screen.queryByText('Network request failed')).toBeNull();
  });

  it('ends a later page that failed in a Retry row, which asks that page again', async () => {
    const wire = recording(server.current.transport);
    let failing = true;
    wire.override(/\/tasks\?.*&page=1$/, async (url, init) => {
      if (failing) throw new TypeError('Network request failed');
      return server.current.transport(url, init);
    });
    await openApp(server.current, { transport: wire.transport });
    await screen.findAllByText(LABELS);
    await scrollToEnd(wire);
    expect(await screen.findByText('Network request failed')).toBeOnTheScreen();
    expect(shownCodes()).toHaveLength(10);
    await scrollToEnd(wire);

    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await scrollToEnd(wire);
    await waitFor(() => expect(shownCodes()).toHaveLength(20));
    // Page 1 of this back-office repeats page 0, so the list goes on to page 2.
    await act(() => wire.quiet());
    const root = server.current.config.API_ROOT + 'api/v1/';
    expect(pagesAsked(wire.paths(root))).toEqual([0, 1, 1, 2]);
  });

  it('draws a page holding a bare task, a task of wrong member types and elements that are not tasks', async () => {
    const wire = recording(server.current.transport);
    const malformed = {
      id: 2,
      code: { text: 'TK-0002' },
      customer: { firstname: { a: 1 }, lastname: ['Achieng'] },
      pickup_address: { name: { text: 'Depot' } },
      delivery_address: ['Mill'],
      vehicle: { id: { n: 5 } },
      created_at: { date: 5 },
      start_mileage: { km: 3 },
    };
    wire.override(
      /\/tasks\?/,
      async () =>
        new Response(
          JSON.stringify({
            data: [null, 'TK-0000', { id: 1, code: 'TK-0001' }, malformed],
            meta: { pagination: { total_pages: 1, total: 3, per_page: 10 } },
          }),
        ),
    );
    await openApp(server.current, { transport: wire.transport });
    expect(await screen.findAllByText(LABELS)).toHaveLength(2);
    expect(within(row('TK-0001')).getByText('PENDING')).toBeOnTheScreen();
    expect(screen.getAllByText('PENDING')).toHaveLength(2);

    // The trip screen opened on it shows empty values and asks for no vehicle.
    fireEvent.press(screen.getAllByRole('button', { name: 'Actions' })[1]);
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Start Task' }));
    expect(await screen.findByText('Task will start at:  ')).toBeOnTheScreen();
    expect(screen.getAllByText(' ')).toHaveLength(2);
    await act(() => wire.quiet());
    expect(wire.sent.filter((s) => s.url.includes('vehicles/show'))).toHaveLength(0);
  });

  it("opens the sheet from a row's menu, closes it without a choice, and starts the task chosen", async () => {
    const { navigation } = await openApp(server.current);
    await screen.findAllByText(LABELS);

    fireEvent.press(within(rowAt(1)).getByRole('button', { name: 'Actions' }));
    expect(await screen.findByRole('heading', { name: 'Action' })).toBeOnTheScreen();
    expect(
      screen
        .getAllByRole('menuitem')
        .map((i) => i.props.accessibilityLabel ?? i.props['aria-label']),
    ).toEqual([
      'Edit Task',
      'Start Task',
      'Complete Task',
      'Directions to pick-up',
      'Directions to drop-off',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('heading', { name: 'Action' })).toBeNull();

    // The sheet was really closed: another row's menu opens it again, for that row.
    fireEvent.press(within(rowAt(4)).getByRole('button', { name: 'Actions' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Start Task' }));
    const fifth = (list().props.data as Task[])[4];
    expect(await screen.findByText(`${fifth.code} `)).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'StartTaskForm',
      params: { task: fifth },
    });

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await screen.findAllByText(LABELS);
    expect(screen.queryByRole('heading', { name: 'Action' })).toBeNull();
  });

  it('opens the empty task form from the add button, handing it the list only', async () => {
    const { navigation } = await openApp(server.current);
    await screen.findAllByText(LABELS);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('TaskForm'));
    const params = navigation.getCurrentRoute()?.params as Record<string, unknown>;
    expect(Object.keys(params)).toEqual(['TaskList']);
    expect(params.TaskList).toEqual({ fetchData: expect.any(Function) });
  });

  it.each(['ios', 'android'] as const)(
    'refreshes the first page in place when the app comes back to the foreground (%s), keeping the later pages and the place',
    async (platform) => {
      const wire = recording(server.current.transport);
      const { store } = await openApp(server.current, { transport: wire.transport });
      await screen.findAllByText(LABELS);
      await scrollToEnd(wire);
      await scrollToEnd(wire);
      const root = server.current.config.API_ROOT + 'api/v1/';
      // The third page (the file's earlier cases add tasks, so its length varies).
      expect(pagesAsked(wire.paths(root))).toEqual(expect.arrayContaining([0, 1, 2]));
      expect(shownCodes().length).toBeGreaterThan(20);
      const before = shownCodes();
      const askedBefore = pagesAsked(wire.paths(root)).length;
      const control = list().instance;

      // A glance at the notification centre or the app switcher is no return.
      await act(async () => {
        appState.__moveTo('inactive');
        appState.__moveTo('active');
      });
      // Meanwhile the office assigns a task, and a pending one of the first page is started.
      const code = await addTask(server.current, store, 'assigned during the shift');
      const pending = (list().props.data as Task[]).find((t) => getStatus(t).label === 'PENDING')!;
      await act(async () => {
        const token = (await store.read('access_token')) as string;
        await createApiClient(server.current.config, server.current.transport).post(
          `tasks/start/${String(pending.id)}&organization_id=1`,
          token,
          {
            started_at: '2025-06-03 15:00:00',
            current_longitude: '36.8219',
            current_latitude: '-1.2921',
            current_mileage: 152400,
          },
        );
      });
      let release = () => undefined as void;
      wire.override(
        /\/tasks\?/,
        (url, init) => new Promise((r) => (release = () => r(server.current.transport(url, init)))),
      );
      const phone = appState.__leave(platform);
      expect(screen.queryByText(code)).toBeNull();
      await act(async () => phone.back());

      expect(pagesAsked(wire.paths(root)).slice(askedBefore)).toEqual([0]);
      expect(shownCodes()).toEqual(before);
      expect(screen.queryByLabelText('Loading')).toBeNull();
      release();
      expect(await screen.findByText(code)).toBeOnTheScreen();
      // The new task on top, the rest as before, the one pushed off the first page included.
      expect(shownCodes()).toEqual([code, ...before]);
      expect(within(row(pending.code as string)).getByText(LABELS)).toHaveTextContent(
        'IN PROGRESS',
      );
      // The same list control, so its scroll position stays.
      expect(list().instance).toBe(control);
    },
  );

  it('reloads on a pull, with the pull indicator until the reply, and keeps the rows with Retry when it fails', async () => {
    const wire = recording(server.current.transport);
    const { store } = await openApp(server.current, { transport: wire.transport });
    await screen.findAllByText(LABELS);
    const before = shownCodes();
    const code = await addTask(server.current, store, 'pulled in');

    const held: ((fail: boolean) => void)[] = [];
    wire.override(
      /\/tasks\?/,
      (url, init) =>
        new Promise((resolve, reject) => {
          held.push((fail) =>
            fail
              ? reject(new TypeError('Network request failed'))
              : resolve(server.current.transport(url, init)),
          );
        }),
    );
    const answer = async (fail: boolean) => {
      await waitFor(() => expect(held).toHaveLength(1));
      await act(async () => held.shift()?.(fail));
    };
    await act(async () => list().props.onRefresh());
    expect(list().props.refreshing).toBe(true);
    await answer(true);
    expect(await screen.findByText('Network request failed')).toBeOnTheScreen();
    expect(shownCodes()).toEqual(before);
    expect(list().props.refreshing).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(list().props.refreshing).toBe(true);
    await answer(false);
    expect(await screen.findByText(code)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(list().props.refreshing).toBe(false);
  });

  it('keeps the last row and the add button above a 48 pt bottom inset', async () => {
    jest.spyOn(safeArea, 'safeAreaStart').mockReturnValue({
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 47, right: 0, bottom: 48, left: 0 },
    });
    await openApp(server.current);
    await screen.findAllByText(LABELS);
    const add = StyleSheet.flatten(screen.getByRole('button', { name: 'Add' }).props.style) as {
      bottom: number;
      height: number;
    };
    expect(add.bottom).toBeGreaterThanOrEqual(48 + 16);
    // The list's end lies above the button's top, so no row text or menu icon is covered.
    const { paddingBottom } = StyleSheet.flatten(list().props.contentContainerStyle) as {
      paddingBottom: number;
    };
    expect(paddingBottom).toBeGreaterThan(add.bottom + add.height);
  });

  it('opens directions to the pick-up point, and says so when no map app takes the link', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const toast = jest.spyOn(Toast, 'show');
    await openApp(server.current);
    await screen.findAllByText(LABELS);
    const task = (list().props.data as Task[])[0];

    fireEvent.press(within(rowAt(0)).getByRole('button', { name: 'Actions' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Directions to pick-up' }));
    expect(screen.queryByRole('heading', { name: 'Action' })).toBeNull();
    const { latitude, longitude } = task.pickup_address;
    expect(open).toHaveBeenCalledWith(
      `https://maps.apple.com/?daddr=${latitude}%2C${longitude}&dirflg=d`,
    );

    open.mockRejectedValueOnce(new Error('No app handles the link'));
    fireEvent.press(within(rowAt(0)).getByRole('button', { name: 'Actions' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Directions to drop-off' }));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'error', text1: MAPS_NOT_OPENED }),
      ),
    );
    expect(open).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Add' })).toBeOnTheScreen();
  });
});
