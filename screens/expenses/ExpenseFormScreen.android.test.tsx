import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ImageManipulator } from 'expo-image-manipulator';
import { Alert, FlatList } from 'react-native';
import Toast from 'react-native-toast-message';

import { useBackOffice } from '@/jest/backOffice';
import { press, row, toasts } from '@/jest/touch';
import { endApp, openApp, recording, showExpenses } from '@/jest/wholeApp';
import type { Expense } from '@/screens/expenses/expense';
import { readDraft } from '@/screens/expenses/expenseDraft';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const picker = require('expo-image-picker') as {
  __asset: (spec: { format: 'heic' | 'jpeg' | 'png'; name: string; fileSize?: number }) => {
    uri: string;
  };
  __pending: (asset: object | null) => void;
  __pick: (asset: object | null) => void;
  __endWhilePicking: (asset: object | null) => void;
  __reset: () => void;
  launchCameraAsync: jest.Mock;
  launchImageLibraryAsync: jest.Mock;
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appState = require('react-native/Libraries/AppState/AppState') as {
  __leave: () => { back: () => void };
};

const CATEGORY = /^Expense category \* /;
const RESTORED = 'The expense you were recording has been restored with its photo.';
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/** Every field the save appended, as the app gave it. */
function appended() {
  const append = jest.spyOn(FormData.prototype, 'append');
  return () => Object.fromEntries(append.mock.calls) as Record<string, unknown>;
}

/**
 * The notice `text`, once shown: `opened` waits for it inside act, so what the
 * restored form sets off is applied within it.
 */
function opensWith(text: string) {
  let seen = () => undefined as void;
  const shown = new Promise<void>((resolve) => (seen = resolve));
  const show = Toast.show.bind(Toast);
  const spy = jest.spyOn(Toast, 'show').mockImplementation((options) => {
    if (options.text1 === text) seen();
    show(options);
  });
  return { spy, opened: () => act(() => shown) };
}

// The task list stays mounted under the expenses: the last list is the expense list.
const shownExpenses = () =>
  screen.UNSAFE_getAllByType(FlatList<Expense>).at(-1)!.props.data as Expense[];

describe('expense form on Android, when the system ends the app behind the camera', () => {
  const server = useBackOffice();
  beforeEach(() => picker.__reset());
  afterEach(() => jest.restoreAllMocks());

  async function openExpenses(options: Parameters<typeof openApp>[1] = {}) {
    const app = await openApp(server.current, options);
    await showExpenses(app.navigation);
    return app;
  }

  it('keeps an edit before the library opens, and opens it again after the end with the photo, once', async () => {
    const { store } = await openExpenses();
    fireEvent.press(
      within(row('Battery and fuel filter')).getByRole('button', { name: 'Actions' }),
    );
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Edit Expense' }));
    await waitFor(() => expect(screen.getByLabelText(CATEGORY)).toHaveTextContent(/^Spare parts/));
    const storedRows = screen.getAllByRole('button', { name: /^Remove / }).length;
    type('Amount *', '19000.00');
    type('Description', 'Battery, filter and clamp');
    fireEvent.press(screen.getByText('+ add new row'));
    type('Product name *', 'Clamp');
    type('Serial Number *', 'CL-1');
    fireEvent.press(screen.getByText('ADD'));
    await waitFor(() => expect(screen.queryByLabelText('Product name *')).toBeNull());

    const write = jest.spyOn(store, 'write');
    const photo = picker.__asset({ format: 'jpeg', name: 'IMG_0042', fileSize: 900_000 });
    picker.__endWhilePicking(photo);
    press('Add image');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Select from gallery' }));
    await waitFor(() => expect(picker.launchImageLibraryAsync).toHaveBeenCalled());
    // Written, and done, before the library opened.
    const draftWrite = write.mock.calls.findIndex(([key]) => key === 'form_draft');
    expect(draftWrite).toBeGreaterThanOrEqual(0);
    await expect(write.mock.results[draftWrite].value).resolves.toBeUndefined();
    expect(write.mock.invocationCallOrder[draftWrite]).toBeLessThan(
      picker.launchImageLibraryAsync.mock.invocationCallOrder[0],
    );
    const text = (await store.read('form_draft')) as string;
    expect(text).not.toContain(photo.uri);
    const draft = readDraft(JSON.parse(text).inputs);
    expect(draft).toMatchObject({
      fields: { amount: '19000.00', description: 'Battery, filter and clamp' },
      parts: [{ id: null, name: 'Clamp', serial_number: 'CL-1' }],
    });
    expect(draft?.expense?.description).toBe('Battery and fuel filter');

    const kept = await endApp(store);
    const { spy: toast, opened } = opensWith(RESTORED);
    const fields = appended();
    await openApp(server.current, { store: kept });
    await opened();
    expect(toasts(toast)).toContainEqual(['success', RESTORED]);
    expect(await kept.read('form_draft')).toBeNull();
    expect(screen.getByLabelText('Amount *').props.value).toBe('19000.00');
    expect(screen.getByLabelText('Description').props.value).toBe('Battery, filter and clamp');
    expect(screen.getByText('Name : Clamp')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^Remove / })).toHaveLength(storedRows + 1);
    expect(screen.getByRole('img', { name: 'Photo attached' }).props.source).toEqual({
      uri: photo.uri,
    });

    press('SAVE');
    await waitFor(() =>
      expect(toasts(toast)).toContainEqual(['success', 'Expense updated successfully']),
    );
    const sent = fields();
    expect(sent).toMatchObject({
      amount: '19000.00',
      // The restored photo, made fit to send, under its own name.
      expense_file: {
        uri: expect.stringMatching(/\/ImageManipulator\/\d+\.jpg$/),
        name: photo.uri.slice(photo.uri.lastIndexOf('/') + 1).replace(/\.jpeg$/, '.jpg'),
      },
    });
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith(photo.uri);
    expect(JSON.parse(sent.names as string).at(-1)).toBe('Clamp');
    expect(JSON.parse(sent.partAccessoryIds as string)).toHaveLength(storedRows);
    // Back on the list, reloaded with the saved expense.
    await waitFor(() =>
      expect(shownExpenses().find((e) => e.id === draft?.expense?.id)?.amount).toMatch(/^19,?000/),
    );
    expect(screen.queryByLabelText('Amount *')).toBeNull();
  });

  it('removes the draft once the camera is back, and when a save lands or the form is left while the app is away', async () => {
    const { store } = await openExpenses();
    const toast = jest.spyOn(Toast, 'show');
    const write = jest.spyOn(store, 'write');
    const away = async () => {
      const trip = appState.__leave();
      await waitFor(async () => expect(await store.read('form_draft')).not.toBeNull());
      return trip;
    };

    press('Add');
    await waitFor(() => expect(screen.getByRole('button', { name: CATEGORY })).toBeOnTheScreen());
    press(CATEGORY);
    fireEvent.press(await screen.findByRole('radio', { name: 'Tolls' }));
    type('Amount *', '300');
    type('Document Number *', 'TOLL-DRAFT');
    picker.__pick(picker.__asset({ format: 'jpeg', name: 'IMG_0050', fileSize: 500_000 }));
    press('Add image');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Open camera' }));
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Photo attached' })).toBeOnTheScreen(),
    );
    // Written before the camera opened, gone once the app was back with the form.
    const drafted = write.mock.calls.findIndex(([key]) => key === 'form_draft');
    expect(write.mock.invocationCallOrder[drafted]).toBeLessThan(
      picker.launchCameraAsync.mock.invocationCallOrder.at(-1)!,
    );
    await waitFor(async () => expect(await store.read('form_draft')).toBeNull());

    // SAVE, and away before its reply lands: the saved form leaves no draft.
    press('SAVE');
    const saving = await away();
    await waitFor(() =>
      expect(toasts(toast)).toContainEqual(['success', 'Expense created successfully']),
    );
    await waitFor(() => expect(screen.queryByLabelText('Amount *')).toBeNull());
    expect(await store.read('form_draft')).toBeNull();
    saving.back();

    press('Add');
    await screen.findByLabelText('Amount *');
    type('Amount *', '12');
    const leaving = await away();
    jest
      .spyOn(Alert, 'alert')
      .mockImplementation((_title, _message, buttons) =>
        buttons?.find((b) => b.text === 'Discard')?.onPress?.(),
      );
    // Left by a drawer entry, answered "Discard".
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Expenses' })));
    await waitFor(() => expect(screen.queryByLabelText('Amount *')).toBeNull());
    expect(Alert.alert).toHaveBeenCalledWith(
      'Discard changes?',
      '',
      expect.anything(),
      expect.anything(),
    );
    expect(await store.read('form_draft')).toBeNull();
    leaving.back();
  });

  it('puts a photo the picker kept without a draft into a new expense only, and sends an HEIC as JPEG', async () => {
    const { spy: toast, opened } = opensWith(
      'The photo taken before the app was closed has been added.',
    );
    const wire = recording(server.current.transport);
    const fields = appended();
    const heic = picker.__asset({ format: 'heic', name: 'IMG_0001', fileSize: 2_400_000 });
    // Android's copy of an HEIC: its bytes under ".jpeg", typed as what they are.
    expect(heic).toMatchObject({ uri: expect.stringMatching(/\.jpeg$/), mimeType: 'image/heic' });
    picker.__pending(heic);
    await openApp(server.current, { transport: wire.transport });
    await opened();
    expect(screen.getByRole('img', { name: 'Photo attached' }).props.source).toEqual({
      uri: heic.uri,
    });
    expect(screen.getByLabelText('Amount *').props.value).toBe('');

    await waitFor(() => expect(screen.getByRole('button', { name: CATEGORY })).toBeOnTheScreen());
    press(CATEGORY);
    fireEvent.press(await screen.findByRole('radio', { name: 'Tolls' }));
    type('Amount *', '300');
    type('Document Number *', 'TOLL-HEIC');
    press('SAVE');
    await waitFor(() =>
      expect(toasts(toast)).toContainEqual(['success', 'Expense created successfully']),
    );
    expect(wire.sent.filter((s) => /expenses\/(add|update)/.test(s.url)).map((s) => s.url)).toEqual(
      [expect.stringMatching(/expenses\/add$/)],
    );
    // Under the size limit, but not a format the office can show: re-encoded.
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith(heic.uri);
    expect(fields().expense_file).toEqual({
      uri: expect.stringMatching(/\/ImageManipulator\/\d+\.jpg$/),
      name: heic.uri.slice(heic.uri.lastIndexOf('/') + 1).replace(/\.jpeg$/, '.jpg'),
      type: 'image/jpg',
    });
    // Back on the list, reloaded, the new expense first.
    await waitFor(() => expect(shownExpenses()[0]?.document_number).toBe('TOLL-HEIC'));
  });
});
