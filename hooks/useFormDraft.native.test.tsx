// Every form outlives the end of the app while it is away: the task form, the
// expense form and the complete screen, on each phone, against the back-office.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, FlatList } from 'react-native';
import Toast from 'react-native-toast-message';

import { useBackOffice, type BackOffice } from '@/jest/backOffice';
import { press, row, toastTexts } from '@/jest/touch';
import { endApp, openApp, recording } from '@/jest/wholeApp';
import { expenseListQuery } from '@/screens/expenses/expenseList';
import type { Task } from '@/screens/tasks/task';
import { taskListQuery } from '@/screens/tasks/taskList';
import { createApiClient, type Transport } from '@/services/api';
import type { LocalStore } from '@/services/localStore';
import { readSession } from '@/services/session';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appState = require('react-native/Libraries/AppState/AppState') as {
  __leave: () => { back: () => void };
  __moveTo: (state: string) => void;
};

const TASK_RESTORED = 'The task you were recording has been restored.';
const EXPENSE_RESTORED = 'The expense you were recording has been restored.';
const MILEAGE = 'Please confirm Current Mileage *';
const CATEGORY = /^Expense category \* /;
const LABELS = /^(APPROVED|COMPLETED|IN PROGRESS|PENDING)$/;

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string) => screen.getByLabelText(label).props.value;

/** The app goes to the background; resolves once its draft is stored. */
async function away(store: LocalStore) {
  const trip = appState.__leave();
  await waitFor(async () => expect(await store.read('form_draft')).not.toBeNull());
  return trip;
}

/** The first page of a list, read from the back-office as the driver. */
async function newest(server: BackOffice, store: LocalStore, list: 'tasks' | 'expenses') {
  const api = createApiClient(server.config, server.transport);
  const { token, user } = await readSession(store);
  const query = list === 'tasks' ? taskListQuery(user, 0) : expenseListQuery(user, 0);
  return ((await api.get(query, token)) as { data: Record<string, unknown>[] }).data;
}

type FormCase = {
  name: string;
  notice: string;
  /** Opens the form from the work area and fills its first inputs. */
  fill: (store: LocalStore) => Promise<void>;
  /** Changes an input after a return to the front. */
  change: () => void;
  /** The restored form shows these (after `fill`, or after `change` too). */
  shows: (changed: boolean) => Promise<void>;
  /** Sends the save from the form as it stands. */
  save: () => Promise<void>;
  /** Sends the save again from the restored form, which is where the save was sent from. */
  resave: () => Promise<void>;
  /** Leaves the form the way a driver does, which asks. */
  leave: () => Promise<void>;
  saved: string;
  savePath: RegExp;
  /** The back-office holds the save once. */
  once: (server: BackOffice, store: LocalStore) => Promise<void>;
};

const TASK: FormCase = {
  name: 'the task form on its third page',
  notice: TASK_RESTORED,
  async fill() {
    fireEvent.press(await screen.findByRole('button', { name: 'Add' }));
    fireEvent.changeText(await screen.findByPlaceholderText('Enter customer name'), 'kamau (');
    fireEvent.press(
      await screen.findByRole('button', {
        name: 'John Kamau (Jnr.) john.kamau@kamau-transport.test',
      }),
    );
    press('Next');
    await screen.findByText('Confirm pick up address ');
    type('Building', 'Block A');
    type('House/Office', 'Gate 1');
    press('Next');
    await screen.findByText('Confirm destination Address ');
    type('House/Office', 'Bay 9');
    type('Building', 'Shed 4');
  },
  change: () => type('Building', 'Shed 5'),
  async shows(changed) {
    await screen.findByText('Confirm destination Address ');
    expect(valueOf('Building')).toBe(changed ? 'Shed 5' : 'Shed 4');
    // The pages before it are restored too.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Confirm pick up address ');
    expect([valueOf('Building'), valueOf('House/Office')]).toEqual(['Block A', 'Gate 1']);
    press('Next');
    await screen.findByText('Confirm destination Address ');
  },
  async save() {
    press('Next');
    await screen.findByText('Shipping/Cargo details ');
    type('Reference No./Waybill/Delivery Note (UIC)', 'WB-31');
    fireEvent.changeText(screen.getByPlaceholderText('e.g 60'), '12');
    press('Next');
    await screen.findByText('Mode of invoice calculation  ');
    press('Submit');
  },
  async resave() {
    await screen.findByText('Mode of invoice calculation  ');
    press('Submit');
  },
  leave: async () => press('Go back'),
  saved: 'Task created successfully',
  savePath: /\/tasks\/add$/,
  async once(server, store) {
    const tasks = await newest(server, store, 'tasks');
    expect(tasks.filter((t) => t.reference_number === 'WB-31')).toHaveLength(1);
  },
};

const EXPENSE: FormCase = {
  name: 'the expense form',
  notice: EXPENSE_RESTORED,
  async fill() {
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Expenses' })));
    fireEvent.press(await screen.findByRole('button', { name: 'Add' }));
    await waitFor(() => expect(screen.getByRole('button', { name: CATEGORY })).toBeOnTheScreen());
    press(CATEGORY);
    fireEvent.press(await screen.findByRole('radio', { name: 'Tolls' }));
    type('Amount *', '300');
    type('Document Number *', 'TOLL-31');
  },
  change: () => type('Amount *', '350'),
  async shows(changed) {
    await waitFor(() => expect(screen.getByLabelText(CATEGORY)).toHaveTextContent(/^Tolls/));
    expect(valueOf('Amount *')).toBe(changed ? '350' : '300');
    expect(valueOf('Document Number *')).toBe('TOLL-31');
  },
  // Not awaited: the press's handler runs until the reply lands.
  save: async () => void press('SAVE'),
  async resave() {
    await waitFor(() => expect(screen.getByLabelText(CATEGORY)).toHaveTextContent(/^Tolls/));
    press('SAVE');
  },
  // The form has no back arrow: a drawer entry leaves it.
  async leave() {
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Expenses' })));
  },
  saved: 'Expense created successfully',
  savePath: /\/expenses\/add$/,
  async once(server, store) {
    const expenses = await newest(server, store, 'expenses');
    expect(expenses.filter((e) => e.document_number === 'TOLL-31')).toHaveLength(1);
  },
};

let completing: Task;
// Above the trip's start, so that no backwards question comes first.
let reading = 0;
const COMPLETE: FormCase = {
  name: 'the complete screen',
  notice: TASK_RESTORED,
  async fill() {
    await screen.findAllByText(LABELS);
    const tasks = screen.UNSAFE_getByType(FlatList<Task>).props.data as Task[];
    const index = screen
      .getAllByText(LABELS)
      .findIndex((label) => label.props.children === 'IN PROGRESS');
    completing = tasks[index]!;
    fireEvent.press(within(row(completing.code)).getByRole('button', { name: 'Actions' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Complete Task' }));
    await screen.findByText('KDA 123A');
    await waitFor(() => expect(valueOf(MILEAGE)).not.toBe('0'));
    reading = Number(valueOf(MILEAGE)) + 100;
    type(MILEAGE, String(reading));
  },
  change: () => type(MILEAGE, String(reading + 1)),
  async shows(changed) {
    await screen.findByText(`${completing.code} `);
    await screen.findByText('KDA 123A ');
    expect(valueOf(MILEAGE)).toBe(String(changed ? reading + 1 : reading));
  },
  save: async () => void press('COMPLETE TRIP'),
  async resave() {
    await screen.findByText('KDA 123A ');
    press('COMPLETE TRIP');
  },
  leave: async () => press('Go back'),
  saved: 'Task completed successfully',
  savePath: /\/tasks\/complete\//,
  async once(server, store) {
    const tasks = await newest(server, store, 'tasks');
    const task = tasks.find((t) => t.id === completing.id);
    expect(task?.closing_mileage).toBe(reading);
  },
};

describe.each([TASK, EXPENSE, COMPLETE])('$name, when the app is ended while away', (form) => {
  const server = useBackOffice();
  afterEach(() => jest.restoreAllMocks());

  it('keeps no draft once back, and after a second absence opens again with the newer inputs, its notice and the question on Back', async () => {
    const wire = recording(server.current.transport);
    const { store } = await openApp(server.current, { transport: wire.transport });
    await form.fill(store);
    const first = await away(store);
    // The lists behind the form reload on the return.
    await act(async () => {
      first.back();
      await wire.quiet();
    });
    expect(await store.read('form_draft')).toBeNull();

    form.change();
    await away(store);
    const kept = await endApp(store);
    const toast = jest.spyOn(Toast, 'show');
    await openApp(server.current, { store: kept });
    await waitFor(() => expect(toastTexts(toast)).toContain(form.notice));
    await form.shows(true);
    // Read once: a later end of the app brings back nothing of it.
    expect(await kept.read('form_draft')).toBeNull();

    const alert = jest.spyOn(Alert, 'alert');
    await form.leave();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Discard changes?',
        '',
        expect.anything(),
        expect.anything(),
      ),
    );
  });

  it('answers a restored save that went through before the end with its kept reply, and records it once', async () => {
    // The first save reaches the back-office, which applies it; its reply is held
    // until the app has been ended, and then lost.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let applied = () => undefined as void;
    const reached = new Promise<void>((resolve) => (applied = resolve));
    let lost: Promise<unknown> | null = null;
    const losing: Transport = (url, init) => {
      if (lost || !form.savePath.test(url) || init.method !== 'POST')
        return server.current.transport(url, init);
      lost = server.current.transport(url, init).then(async (response) => {
        await response.text();
        applied();
        await held;
        throw new TypeError('Network request failed');
      });
      return lost as Promise<Response>;
    };
    const { store } = await openApp(server.current, { transport: losing });
    await form.fill(store);
    await form.save();
    await act(() => reached);
    await away(store);
    const kept = await endApp(store);
    // What the ended app still does with the lost reply happens before the next start.
    await act(async () => {
      release();
      await (lost as unknown as Promise<unknown>).catch(() => undefined);
      for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
    });

    const replayed: (string | null)[] = [];
    const watching: Transport = async (url, init) => {
      const response = await server.current.transport(url, init);
      if (form.savePath.test(url)) replayed.push(response.headers.get('idempotent-replayed'));
      return response;
    };
    const wire = recording(watching);
    const toast = jest.spyOn(Toast, 'show');
    await openApp(server.current, { store: kept, transport: wire.transport });
    await waitFor(() => expect(toastTexts(toast)).toContain(form.notice));
    await form.resave();
    await waitFor(() => expect(toastTexts(toast)).toContain(form.saved));
    // Back on the list, reloaded.
    await act(() => wire.quiet());
    expect(replayed).toEqual(['true']);
    // Read while the app's notice and its move run on, as a tap's work does.
    await act(() => form.once(server.current, kept));
  });
});

describe('a change of text size, display size or language on Android', () => {
  const server = useBackOffice();
  afterEach(() => jest.restoreAllMocks());

  it('recreates the activity and mounts the app again: the open form comes back from its draft', async () => {
    const { store } = await openApp(server.current);
    await TASK.fill(store);
    // Android pauses the activity (the app is away), destroys it, and React Native
    // unmounts the app's tree; the same storage is there for the new activity.
    await away(store);
    screen.unmount();
    const toast = jest.spyOn(Toast, 'show');
    // The new activity is resumed before the app is mounted in it.
    act(() => appState.__moveTo('active'));
    await openApp(server.current, { store });
    await waitFor(() => expect(toastTexts(toast)).toContain(TASK_RESTORED));
    await TASK.shows(false);
  });
});
