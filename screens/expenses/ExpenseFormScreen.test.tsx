import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ImageManipulator } from 'expo-image-manipulator';
import { Alert, FlatList, Linking, Modal, type AlertButton } from 'react-native';
import Toast from 'react-native-toast-message';

import { useBackOffice } from '@/jest/backOffice';
import { press, row, toasts } from '@/jest/touch';
import { endApp, fakeLocation, openApp, recording, showExpenses } from '@/jest/wholeApp';
import type { Expense } from '@/screens/expenses/expense';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const picker = require('expo-image-picker') as {
  __pick: (asset: object | null) => void;
  __endWhilePicking: (asset: object | null) => void;
  __reset: () => void;
  __camera: (answer: { granted: boolean; canAskAgain?: boolean }) => void;
  launchCameraAsync: jest.Mock;
  launchImageLibraryAsync: jest.Mock;
  requestCameraPermissionsAsync: jest.Mock;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appState = require('react-native/Libraries/AppState/AppState') as {
  __leave: () => { back: () => void };
};

const OPENED = new Date(2025, 5, 3, 14, 7, 5);
const api = (p: string) => new RegExp(`/api/v1/${p}`);

// The task list stays mounted under the expenses: the last list is the expense list.
const shownExpenses = () =>
  screen.UNSAFE_getAllByType(FlatList<Expense>).at(-1)!.props.data as Expense[];

/** Every field the save appended, in order, as the app gave it. */
function appended() {
  const append = jest.spyOn(FormData.prototype, 'append');
  return () => append.mock.calls.map(([name, value]) => [name, value] as [string, unknown]);
}
const manipulator = jest.requireMock('expo-image-manipulator') as { __live: () => number };
const files = jest.requireMock('expo-file-system') as {
  __picture: (uri: string) => { width: number; height: number; orientation: number } | null;
};
const field = (fields: [string, unknown][], name: string) => fields.find(([n]) => n === name)?.[1];
const CATEGORY = /^Expense category \* /;
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/** iOS tells each action sheet (the fading modals) once it has gone from the screen. */
const sheetsGone = () =>
  act(() => {
    for (const modal of screen.UNSAFE_getAllByType(Modal))
      if (modal.props.animationType === 'fade') modal.props.onDismiss?.();
  });

/** The phone's dialog, answered with the named button as soon as it opens. */
const answering = (text: string) =>
  jest
    .spyOn(Alert, 'alert')
    .mockImplementation((_title, _message, buttons) =>
      buttons?.find((b) => b.text === text)?.onPress?.(),
    );

async function addPart(name: string, serial: string) {
  fireEvent.press(screen.getByText('+ add new row'));
  type('Product name *', name);
  type('Serial Number *', serial);
  fireEvent.press(screen.getByText('ADD'));
  await waitFor(() => expect(screen.queryByLabelText('Product name *')).toBeNull());
}

describe('expense screens against the back-office', () => {
  const server = useBackOffice();
  afterEach(() => jest.restoreAllMocks());

  async function openExpenses(options: Parameters<typeof openApp>[1] = {}) {
    const app = await openApp(server.current, { now: () => OPENED, ...options });
    await showExpenses(app.navigation);
    return app;
  }

  async function edit(description: string) {
    fireEvent.press(within(row(description)).getByRole('button', { name: 'Actions' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Edit Expense' }));
    await screen.findByText('Add Expense');
    // The look-ups and the prefill have arrived.
    await waitFor(() => expect(screen.getByLabelText(CATEGORY)).toHaveTextContent(/^(?!Select)/));
  }

  it('shows each row with its category, task line, approval and time, and a menu on every row', async () => {
    await openExpenses();
    const shown = shownExpenses();
    expect(screen.getAllByRole('button', { name: 'Actions' }).length).toBeGreaterThanOrEqual(10);
    const linked = shown.find((e) => (e.task_id ?? 0) > 0)!;
    const line = within(row(linked.description!));
    expect(line.getByText(`Task:${linked.task_data!.code}`)).toBeOnTheScreen();
    const approved = shown.find((e) => (e.approved_by ?? 0) > 0);
    if (approved)
      expect(within(row(approved.description!)).getByText('APPROVED')).toHaveStyle({
        color: '#18ce0f',
      });
    expect(within(row('Battery and fuel filter')).getByText('PENDING')).toHaveStyle({
      color: '#d32f2f',
    });
    expect(
      within(row('Battery and fuel filter')).getByText(
        /^\d{1,2} [A-Z][a-z]{2} \d{4} \d{1,2}:\d\d (am|pm)$/,
      ),
    ).toBeOnTheScreen();
  });

  it('adds an expense linked to a searched task, with a camera photo made fit to send', async () => {
    const wire = recording(server.current.transport);
    const toast = jest.spyOn(Toast, 'show');
    const fields = appended();
    const location = fakeLocation({ longitude: 36.8219, latitude: -1.2921 });
    await openExpenses({ transport: wire.transport, location: location.service });
    press('Add');
    await screen.findByText('Add Expense');
    await waitFor(() =>
      expect(wire.paths(server.current.url + 'api/v1/')).toContain('types?limit=1000'),
    );
    expect(wire.paths(server.current.url + 'api/v1/')).toEqual(
      expect.arrayContaining([
        'tasks?driver=4&orderBy=id&sortedBy=desc&limit=10000&organization_id=1',
        'expense_categories?limit=1000&organization_id=1&formatted',
        'makes?limit=1000',
        'modelbrands?limit=1000',
      ]),
    );
    expect(screen.getByLabelText('Date *')).toHaveTextContent('2025-06-03 14:07:05');

    press(CATEGORY);
    // Headings group the choices and cannot be chosen. The categories' reply may
    // still be on its way when the other look-ups were asked for.
    expect(await screen.findByRole('heading', { name: 'Fuel' })).toBeOnTheScreen();
    expect(screen.queryByRole('radio', { name: 'Fuel' })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Diesel' }));
    expect(screen.getByLabelText(CATEGORY)).toHaveTextContent(/^Diesel/);
    type('Amount *', ' 2450.00 ');
    type('Document Number *', 'RCPT-77');

    fireEvent.press(screen.getByRole('checkbox', { name: 'Associate this expense to a task?' }));
    type('Enter task code', 'tk-004');
    const suggestion = await screen.findByRole('button', { name: /^TK-0040 -/ });
    fireEvent.press(suggestion);
    expect(screen.getByLabelText('Enter task code').props.value).toMatch(/^TK-0040 -\S+ \S+$/);
    expect(screen.queryByRole('button', { name: /^TK-0040 -/ })).toBeNull();
    // Unticking forgets the task but not the text: ticking again asks for a new choice.
    const box = screen.getByRole('checkbox', { name: 'Associate this expense to a task?' });
    fireEvent.press(box);
    expect(screen.queryByLabelText('Enter task code')).toBeNull();
    fireEvent.press(box);
    expect(screen.getByLabelText('Enter task code').props.value).toMatch(/^TK-0040 -/);
    press('SAVE');
    expect(screen.getByText('Please add a task')).toBeOnTheScreen();
    type('Enter task code', 'tk-004');
    expect(screen.queryByText('Please add a task')).toBeNull();
    fireEvent.press(await screen.findByRole('button', { name: /^TK-0040 -/ }));

    picker.__pick({
      uri: 'file:///DCIM/IMG_20190603.jpg',
      width: 4000,
      height: 3000,
      fileSize: 12_000_000,
    });
    press('Add image');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Open camera' }));
    sheetsGone();
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Photo attached' })).toBeOnTheScreen(),
    );
    await addPart('Drive belt', 'GT-1');

    press('SAVE');
    await waitFor(() =>
      expect(toasts(toast)).toContainEqual(['success', 'Expense created successfully']),
    );
    const sent = fields();
    expect(sent.map(([name]) => name)).toEqual([
      'document_number',
      'task_id',
      'vehicle_id',
      'updated_by',
      'amount',
      'expense_category_id',
      'organization_id',
      'date_incurred',
      'description',
      'partAccessoryIds',
      'names',
      'serial_numbers',
      'make_ids',
      'modelbrand_ids',
      'type_ids',
      'latitude',
      'longitude',
      'remote_entry',
      'expense_file',
    ]);
    expect(Object.fromEntries(sent.slice(0, 18))).toEqual({
      document_number: 'RCPT-77',
      task_id: '40',
      vehicle_id: '5',
      updated_by: '3',
      amount: '2450.00',
      expense_category_id: '6',
      organization_id: '1',
      date_incurred: '2025-06-03 14:07:05',
      description: 'n/a',
      partAccessoryIds: '[]',
      names: '["Drive belt"]',
      serial_numbers: '["GT-1"]',
      make_ids: '[0]',
      modelbrand_ids: '[0]',
      type_ids: '[0]',
      latitude: '-1.2921',
      longitude: '36.8219',
      remote_entry: 'true',
    });
    // The 4000 × 3000 camera photo goes out as a JPEG of 2048 × 1536, under the picked name.
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///DCIM/IMG_20190603.jpg');
    const photo = field(sent, 'expense_file') as { uri: string };
    expect(photo).toEqual({
      uri: expect.stringMatching(/^file:\/\/\/cache\/ImageManipulator\/\d+\.jpg$/),
      name: 'IMG_20190603.jpg',
      type: 'image/jpg',
    });
    expect(files.__picture(photo.uri)).toEqual({ width: 2048, height: 1536, orientation: 1 });
    expect(manipulator.__live()).toBe(0);

    // Back on the list, reloaded from page 0, the new expense first.
    await waitFor(() => expect(shownExpenses()[0].document_number).toBe('RCPT-77'));
    expect(shownExpenses()[0]).toMatchObject({
      description: 'n/a',
      task_data: { code: 'TK-0040' },
    });
    expect(screen.getAllByText('Task:TK-0040').length).toBeGreaterThan(0);
  });

  it('edits an expense: prefilled, a stored part removed on the server at once, the rest sent back', async () => {
    const toast = jest.spyOn(Toast, 'show');
    const fields = appended();
    await openExpenses();
    await edit('Battery and fuel filter');
    expect(screen.getByLabelText(CATEGORY)).toHaveTextContent(/^Spare parts/);
    expect(screen.getByLabelText('Amount *').props.value).toBe('18750.50');
    expect(
      screen.getByRole('checkbox', { name: 'Associate this expense to a task?' }),
    ).not.toBeChecked();
    expect(
      screen.getByText('Type : Battery |  Make : Exide | Model : Maxx 100 '),
    ).toBeOnTheScreen();

    // The dialog's checks, one message at a time, kept until the input is edited.
    fireEvent.press(screen.getByText('+ add new row'));
    fireEvent.press(screen.getByText('ADD'));
    expect(screen.getByText('Product name is required')).toBeOnTheScreen();
    type('Product name *', 'Clamp');
    expect(screen.queryByText('Product name is required')).toBeNull();
    fireEvent.press(screen.getByText('ADD'));
    expect(screen.getByText('Serial number is required')).toBeOnTheScreen();
    type('Serial Number *', 'CL-1');
    fireEvent.press(screen.getByText('ADD'));
    await waitFor(() =>
      expect(screen.getByText('Type : Others | Make : Others | Model : Others ')).toBeOnTheScreen(),
    );

    answering('Remove');
    // Named for its part, on the phones as in the browser.
    fireEvent.press(screen.getByRole('button', { name: 'Remove Starter battery' }));
    await waitFor(() =>
      expect(toasts(toast)).toContainEqual(['success', 'Item removed successfully']),
    );
    expect(screen.queryByText('Name : Starter battery')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Remove / })).toHaveLength(2);

    press('SAVE');
    await waitFor(() =>
      expect(toasts(toast)).toContainEqual(['success', 'Expense updated successfully']),
    );
    const sent = Object.fromEntries(fields());
    expect(JSON.parse(sent.partAccessoryIds as string)).toHaveLength(1);
    expect(sent).toMatchObject({
      names: '["Fuel filter","Clamp"]',
      amount: '18750.50',
      task_id: '0',
      date_incurred: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(sent.expense_file).toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Add Expense')).toBeNull());
  });

  it('asks before a stored part is deleted, and two quick taps delete it once', async () => {
    const wire = recording(server.current.transport);
    const toast = jest.spyOn(Toast, 'show');
    const questions: AlertButton[][] = [];
    jest
      .spyOn(Alert, 'alert')
      .mockImplementation((_title, _message, buttons) => void questions.push(buttons ?? []));
    // Async: what the answer resolves runs inside act too.
    const answer = (text: string) =>
      act(async () => questions.at(-1)!.find((b) => b.text === text)!.onPress!());
    const deletes = () => wire.sent.filter((s) => s.url.includes('partsaccessories/delete/'));
    await openExpenses({ transport: wire.transport });
    await edit('20,000 km service');
    await addPart('Clamp', 'CL-1');
    const remove = () => screen.getAllByRole('button', { name: /^Remove / });
    expect(remove().length).toBe(4);

    // A new row goes at once, without a question.
    fireEvent.press(remove()[3]);
    expect(remove().length).toBe(3);
    expect(questions).toHaveLength(0);
    await act(async () => undefined);

    fireEvent.press(remove()[0]);
    fireEvent.press(remove()[0]);
    await waitFor(() => expect(questions).toHaveLength(1));
    expect(Alert.alert).toHaveBeenCalledWith(
      'Remove this part?',
      'It is deleted from the expense at once.',
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Remove', style: 'destructive' }),
      ],
      expect.anything(),
    );
    await answer('Cancel');
    expect(deletes()).toEqual([]);
    expect(remove().length).toBe(3);

    fireEvent.press(remove()[0]);
    await waitFor(() => expect(questions).toHaveLength(2));
    // The reply is held, so the next tap comes while the removal runs.
    let release = () => undefined as void;
    const held = new Promise<void>((done) => (release = done));
    wire.override(/partsaccessories\/delete\//, async (url, init) => {
      await held;
      return server.current.transport(url, init);
    });
    await answer('Remove');
    await waitFor(() => expect(deletes()).toHaveLength(1));
    fireEvent.press(remove()[0]);
    release();
    await waitFor(() =>
      expect(toasts(toast)).toContainEqual(['success', 'Item removed successfully']),
    );
    expect(remove().length).toBe(2);
    expect(questions).toHaveLength(2);
    expect(deletes()).toHaveLength(1);
    expect(toasts(toast)).not.toContainEqual(['error', 'Failed removing item']);
  });

  it('keeps the form filled after a refused removal, a refused save and a failed save', async () => {
    const wire = recording(server.current.transport);
    const toast = jest.spyOn(Toast, 'show');
    const alert = answering('Remove');
    const json = (body: unknown) => async () => new Response(JSON.stringify(body), { status: 422 });
    wire.override(
      api('partsaccessories/delete/'),
      json({ error: 'unprocessable', message: 'No.' }),
    );
    await openExpenses({ transport: wire.transport });
    await edit('20,000 km service');
    const stored = screen.getAllByRole('button', { name: /^Remove / }).length;

    fireEvent.press(screen.getAllByRole('button', { name: /^Remove / })[stored - 1]);
    await waitFor(() => expect(toasts(toast)).toContainEqual(['error', 'Failed removing item']));
    expect(screen.getByText('Name : Headlamp')).toBeOnTheScreen();
    expect(screen.queryByLabelText('processing...')).toBeNull();

    let cut = false;
    wire.override(api('expenses/update/'), async () => {
      if (cut) throw new TypeError('socket hang up');
      return new Response('{"message":"The amount is invalid."}', { status: 422 });
    });
    type('Amount *', '12.345');
    press('SAVE');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('RESPONSE', '{"message":"The amount is invalid."}'),
    );
    cut = true;
    press('SAVE');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('ERROR', 'Network request failed (socket hang up)'),
    );
    expect(screen.queryByLabelText('processing...')).toBeNull();
    expect(screen.getByLabelText('Amount *').props.value).toBe('12.345');
    expect(screen.getAllByRole('button', { name: /^Remove / }).length).toBe(stored);

    // Without the account nothing is sent, and the driver is told why.
    const saves = () => wire.sent.filter((s) => s.url.includes('expenses/update/')).length;
    const sentBefore = saves();
    wire.override(/\/api\/v1\/user$/, async () => {
      throw new TypeError('Failed to fetch');
    });
    press('SAVE');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('ERROR', 'Network request failed (Failed to fetch)'),
    );
    expect(screen.queryByLabelText('processing...')).toBeNull();
    expect(saves()).toBe(sentBefore);
  });

  // Last here: the expense it adds pushes the seeded rows down the first page.
  it('sends the position held when the body is built, after the account reply, not at the tap', async () => {
    const wire = recording(server.current.transport);
    const toast = jest.spyOn(Toast, 'show');
    const fields = appended();
    let move = (_: { longitude: number; latitude: number }) => undefined as void;
    const location = {
      ...fakeLocation({ longitude: 36.8219, latitude: -1.2921 }).service,
      watchPosition: jest.fn(async (onPosition: typeof move) => {
        move = onPosition;
        return { clear: jest.fn() };
      }),
    };
    let release = () => undefined as void;
    const held = new Promise<void>((done) => (release = done));
    wire.override(/\/api\/v1\/user$/, async (url, init) => {
      await held;
      return server.current.transport(url, init);
    });
    await openExpenses({ transport: wire.transport, location });
    press('Add');
    await screen.findByText('Add Expense');
    await waitFor(() => expect(screen.getByRole('button', { name: CATEGORY })).toBeOnTheScreen());
    press(CATEGORY);
    fireEvent.press(await screen.findByRole('radio', { name: 'Tolls' }));
    type('Amount *', '300');
    type('Document Number *', 'TOLL-9');
    await waitFor(() => expect(location.watchPosition).toHaveBeenCalled());

    press('SAVE');
    await waitFor(() => expect(wire.sent.some((s) => /\/user$/.test(s.url))).toBe(true));
    act(() => move({ longitude: 37.0144, latitude: -1.0388 }));
    release();
    await waitFor(() =>
      expect(toasts(toast)).toContainEqual(['success', 'Expense created successfully']),
    );
    expect(Object.fromEntries(fields())).toMatchObject({
      latitude: '-1.0388',
      longitude: '37.0144',
    });
  });
});

describe('expense form on iOS, when the app was ended behind the camera', () => {
  const server = useBackOffice();
  afterEach(() => {
    jest.restoreAllMocks();
    picker.__reset();
  });

  it('opens the new expense again with its inputs; iOS keeps no photo for it', async () => {
    const app = await openApp(server.current);
    await act(async () =>
      app.navigation.navigate('Dashboard', {
        screen: 'ExpenseNavigator',
        params: { screen: 'ExpenseForm', params: { ExpenseList: { fetchData: jest.fn() } } },
      }),
    );
    await waitFor(() => expect(screen.getByRole('button', { name: CATEGORY })).toBeOnTheScreen());
    press(CATEGORY);
    fireEvent.press(await screen.findByRole('radio', { name: 'Tolls' }));
    type('Amount *', '300');
    type('Document Number *', 'TOLL-IOS');
    await addPart('Strap', 'ST-9');
    picker.__endWhilePicking({ uri: 'file:///tmp/IMG_7.jpg', width: 10, height: 10, fileSize: 9 });
    press('Add image');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Open camera' }));
    sheetsGone();
    await waitFor(() => expect(picker.launchCameraAsync).toHaveBeenCalled());
    expect(await app.store.read('form_draft')).toContain('TOLL-IOS');

    const kept = await endApp(app.store);
    const toast = jest.spyOn(Toast, 'show');
    await openApp(server.current, { store: kept });
    await waitFor(() =>
      expect(toasts(toast)).toContainEqual([
        'success',
        'The expense you were recording has been restored.',
      ]),
    );
    expect(screen.getByLabelText('Document Number *').props.value).toBe('TOLL-IOS');
    expect(screen.getByLabelText('Amount *').props.value).toBe('300');
    // The category's name shows once the categories' reply is in.
    await waitFor(() => expect(screen.getByLabelText(CATEGORY)).toHaveTextContent(/^Tolls/));
    expect(screen.getByText('Name : Strap')).toBeOnTheScreen();
    expect(screen.queryByRole('img', { name: 'Photo attached' })).toBeNull();
    expect(await kept.read('form_draft')).toBeNull();
  });
});

describe('expense form on iOS, around the camera and the library', () => {
  const server = useBackOffice();
  afterEach(() => {
    jest.restoreAllMocks();
    picker.__reset();
  });

  async function newExpense() {
    const app = await openApp(server.current);
    await act(async () =>
      app.navigation.navigate('Dashboard', {
        screen: 'ExpenseNavigator',
        params: { screen: 'ExpenseForm', params: { ExpenseList: { fetchData: jest.fn() } } },
      }),
    );
    await waitFor(() => expect(screen.getByRole('button', { name: CATEGORY })).toBeOnTheScreen());
    type('Amount *', '41');
    type('Document Number *', 'SET-1');
    return app;
  }

  it('keeps the expense from before the permission is asked through "Open settings", and opens it again after iOS ended the app', async () => {
    const app = await newExpense();
    const write = jest.spyOn(app.store, 'write');
    picker.__camera({ granted: false, canAskAgain: false });
    const question = answering('Open settings');
    // Changing a permission in Settings ends the app behind them.
    jest.spyOn(Linking, 'openSettings').mockImplementation(async () => {
      appState.__leave();
    });
    press('Add image');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Open camera' }));
    sheetsGone();
    await waitFor(() => expect(Linking.openSettings).toHaveBeenCalled());
    expect(question).toHaveBeenCalledWith(
      'Camera',
      expect.any(String),
      expect.anything(),
      expect.anything(),
    );
    const drafted = write.mock.calls.findIndex(([key]) => key === 'form_draft');
    expect(write.mock.invocationCallOrder[drafted]).toBeLessThan(
      picker.requestCameraPermissionsAsync.mock.invocationCallOrder.at(-1)!,
    );

    const kept = await endApp(app.store);
    const toast = jest.spyOn(Toast, 'show');
    await openApp(server.current, { store: kept });
    await waitFor(() =>
      expect(toasts(toast)).toContainEqual([
        'success',
        'The expense you were recording has been restored.',
      ]),
    );
    expect(screen.getByLabelText('Amount *').props.value).toBe('41');
    expect(screen.getByLabelText('Document Number *').props.value).toBe('SET-1');
  });

  it('opens the library only once the draft is written, and opens it when the write fails', async () => {
    const app = await newExpense();
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const write = app.store.write;
    let fail = false;
    const drafts = jest.spyOn(app.store, 'write').mockImplementation(async (key, text) => {
      if (key !== 'form_draft') return write(key, text);
      if (fail) throw new Error('The storage is full');
      await held;
      return write(key, text);
    });
    const gallery = async () => {
      press('Add image');
      fireEvent.press(screen.getByRole('menuitem', { name: 'Select from gallery' }));
      sheetsGone();
    };
    await gallery();
    await waitFor(() => expect(drafts).toHaveBeenCalledWith('form_draft', expect.any(String)));
    await act(async () => undefined);
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    await act(async () => release());
    await waitFor(() => expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1));

    fail = true;
    await gallery();
    await waitFor(() => expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(2));
  });
});

describe('expense form checks and the vehicle rule', () => {
  const server = useBackOffice();
  afterEach(() => jest.restoreAllMocks());

  it('shows the three messages with nothing filled and sends nothing; a driver without a vehicle gets the notice', async () => {
    const wire = recording(server.current.transport);
    const toast = jest.spyOn(Toast, 'show');
    const app = await openApp(server.current, {
      transport: wire.transport,
      email: 'novehicle@demo-haulage.test',
    });
    await act(async () =>
      app.navigation.navigate('Dashboard', {
        screen: 'ExpenseNavigator',
        params: { screen: 'ExpenseForm', params: { ExpenseList: { fetchData: jest.fn() } } },
      }),
    );
    await screen.findByText('Add Expense');
    press('SAVE');
    for (const message of [
      'Please select an expense category',
      'Please add expense amount',
      'Please add a unique document',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    type('Amount *', '10');
    expect(screen.queryByText('Please add expense amount')).toBeNull();
    expect(screen.getByText('Please select an expense category')).toBeOnTheScreen();

    await waitFor(() => expect(screen.getByRole('button', { name: CATEGORY })).toBeOnTheScreen());
    press(CATEGORY);
    fireEvent.press(await screen.findByRole('radio', { name: 'Tolls' }));
    type('Document Number *', 'NV-1');
    press('SAVE');
    await waitFor(() =>
      expect(toasts(toast)).toContainEqual([
        'error',
        'Would could not find a vehicle associated to your account! Contact admin for more info.',
      ]),
    );
    expect(screen.queryByLabelText('processing...')).toBeNull();
    expect(wire.sent.filter((s) => /expenses\/add/.test(s.url))).toEqual([]);
  });
});
