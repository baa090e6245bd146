/*
 * Checks when a form lets go of the screen: at once if unchanged, after a question if changed, and
 * not at all while its save runs. Each test opens the whole app on a test back office, makes or
 * skips a change, then leaves by a back gesture, a drawer entry or a dispatched navigation action.
 * The dialog recorder must be in place before the leaving starts, and it adds up titles over a
 * test, so later checks compare the whole list. Tests of a running save hold the server's reply
 * behind a promise, try to leave, then release it and follow the form to its list.
 */
import { CommonActions, DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import Toast from 'react-native-toast-message';
import type { ReactTestInstance } from 'react-test-renderer';

import { useBackOffice } from '@/jest/backOffice';
import { backGestures, dialogs } from '@/jest/leaving';
import { press, row } from '@/jest/touch';
import { openApp, openTripFrom, recording, showExpenses } from '@/jest/wholeApp';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const picker = require('expo-image-picker') as { __pick: (asset: object | null) => void };

/**
 * Text of the form's first page, used as the mark that the form is up; a null query for it shows
 * that the form has gone.
 */
const CUSTOMER_PAGE = 'Who is this trip for? Search for registered customers below.';
const MILEAGE = 'Please confirm Current Mileage *';
const onList = (title: string) => screen.findByRole('heading', { name: title });

/**
 * The Actions button is looked up inside the row, since other rows may have one too; the menu item
 * is looked up on the whole screen.
 */
async function openFromRow(text: string, item: string) {
  fireEvent.press(within(row(text)).getByRole('button', { name: 'Actions' }));
  fireEvent.press(await screen.findByRole('menuitem', { name: item }));
}

/**
 * The entry React Navigation's drawer keeps in its history while it is open over a drawer that is
 * closed by default.
 */
const DRAWER_OPEN = { type: 'drawer', status: 'open' };
type Navigation = Awaited<ReturnType<typeof openApp>>['navigation'];
/**
 * Reads the state under the first root route, which is the drawer's. If that state were missing
 * the result would be undefined, and toContainEqual throws on undefined even after "not", so a
 * check for a closed drawer cannot pass by accident.
 */
const drawerHistory = (navigation: Navigation) =>
  navigation.getRootState()?.routes[0]?.state?.history;

/** The drawer opened over the screen shown, and one of its entries chosen. */
async function chooseDrawerEntry(navigation: Navigation, entry: string) {
  const drawer = navigation.getRootState()?.routes[0]?.state;
  // The key in target sends the action to the drawer itself, whichever navigator has the focus.
  await act(async () =>
    navigation.dispatch({ ...DrawerActions.openDrawer(), target: drawer?.key }),
  );
  // Proves that the drawer did open; without this, a later check that it is closed could pass for
  // a drawer that never opened.
  expect(drawerHistory(navigation)).toContainEqual(DRAWER_OPEN);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: entry })));
}

/** A reply held back until `release`, so that a save is still running. */
function held() {
  // A promise runs its executor at once, so release already holds the resolver when held()
  // returns. Callers chain the real request on gate: it goes to the server after release(), not
  // before.
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release: () => release() };
}

describe('leaving a form on a phone', () => {
  const server = useBackOffice();
  afterEach(() => jest.restoreAllMocks());

  // Each entry is a gesture's name and the function that performs it, so the two tests below run
  // once per gesture.
  describe.each(backGestures('TaskForm'))('the task form, by %s', (_gesture, leave) => {
    it('closes at once when unchanged', async () => {
      const asked = dialogs();
      await openApp(server.current);
      fireEvent.press(await screen.findByRole('button', { name: 'Add' }));
      await screen.findByText(CUSTOMER_PAGE);
      await leave();
      await onList('Tasks');
      // The list's heading alone would not prove that the form was closed, so its first page must
      // be gone as well.
      expect(screen.queryByText(CUSTOMER_PAGE)).toBeNull();
      expect(asked.titles()).toEqual([]);
    });

    it('asks when changed: "Keep editing" keeps the typed text, "Discard" shows the list', async () => {
      const asked = dialogs();
      await openApp(server.current);
      fireEvent.press(await screen.findByRole('button', { name: 'Add' }));
      await screen.findByText(CUSTOMER_PAGE);
      fireEvent.changeText(screen.getByPlaceholderText('Enter customer name'), 'kam');

      await leave();
      // A recorded dialog holds its title, message and buttons in that order, so slice(0, 2) gives
      // the two texts and index 2 the buttons.
      expect(asked.last()?.slice(0, 2)).toEqual(['Discard changes?', '']);
      expect((asked.last()?.[2] ?? []).map((b) => [b.text, b.style])).toEqual([
        ['Keep editing', 'cancel'],
        ['Discard', 'destructive'],
      ]);
      await asked.answer('Keep editing');
      expect(screen.getByPlaceholderText('Enter customer name').props.value).toBe('kam');

      await leave();
      // Two titles, one per attempt: "Keep editing" must not count as leave to go, or the second
      // attempt would pass unasked and the list would still hold one.
      expect(asked.titles()).toEqual(['Discard changes?', 'Discard changes?']);
      await asked.answer('Discard');
      await onList('Tasks');
      expect(screen.queryByText(CUSTOMER_PAGE)).toBeNull();
    });
  });

  it('asks when its area is opened afresh, as a drawer entry does, and "Discard" goes on with it', async () => {
    const asked = dialogs();
    const { navigation } = await openApp(server.current);
    fireEvent.press(await screen.findByRole('button', { name: 'Add' }));
    fireEvent.changeText(await screen.findByPlaceholderText('Enter customer name'), 'kam');
    // The path to the task stack's key: first root route, then the TaskNavigator route inside it.
    // The reset is aimed at that key and leaves Tasks as the stack's sole route, which drops the
    // form without any back gesture.
    const dashboard = navigation.getRootState()?.routes[0]?.state;
    const tasks = dashboard?.routes.find((r) => r.name === 'TaskNavigator')?.state;
    const reset = CommonActions.reset({ index: 0, routes: [{ name: 'Tasks' }] });
    await act(async () => navigation.dispatch({ ...reset, target: tasks?.key }));
    expect(asked.titles()).toEqual(['Discard changes?']);
    // While the question is open the reset is held back, and the form still shows what was typed.
    // "Discard" then lets it go through.
    expect(screen.getByPlaceholderText('Enter customer name')).toHaveProp('value', 'kam');
    await asked.answer('Discard');
    await onList('Tasks');
    expect(screen.queryByText(CUSTOMER_PAGE)).toBeNull();
  });

  // The typed "kam" would bring up the question on a back gesture, as the tests above show; the
  // move to the login screen has to pass without it.
  it('never holds a changed form against the way to the login screen (an ended session)', async () => {
    const asked = dialogs();
    const { navigation } = await openApp(server.current);
    fireEvent.press(await screen.findByRole('button', { name: 'Add' }));
    fireEvent.changeText(await screen.findByPlaceholderText('Enter customer name'), 'kam');
    // What the session guard does when the server refuses the token.
    await act(async () => navigation.navigate('LoginScreen', { screen: 'LoginScreen' }));
    expect(await screen.findByRole('button', { name: 'LOG IN' })).toBeOnTheScreen();
    expect(asked.titles()).toEqual([]);
  });

  it('keeps the task form while its save runs, and leaves it without asking once saved', async () => {
    // Takes the function of the first gesture and drops its name; one way of leaving is enough
    // here.
    const [[, leave]] = backGestures('TaskForm');
    const wire = recording(server.current.transport);
    const reply = held();
    // Holds back just the update request. After the release it goes to the same test server, so
    // the save is really carried out and the list can be read again.
    wire.override(/tasks\/update\//, (url, init) =>
      reply.gate.then(() => server.current.transport(url, init)),
    );
    const asked = dialogs();
    jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    await openApp(server.current, { email: 'grace@demo-haulage.test', transport: wire.transport });
    await screen.findByText('TK-0012');
    await openFromRow('TK-0012', 'Edit Task');
    await screen.findByPlaceholderText('Enter customer name');
    // The task being edited already has its addresses, so "Next" is enough on these pages. Waiting
    // for each page's title keeps the next press from landing on the page before it.
    for (const page of ['Confirm pick up address ', 'Confirm destination Address ']) {
      press('Next');
      await screen.findByText(page);
    }
    press('Next');
    await screen.findByText('Shipping/Cargo details ');
    // Makes the form a changed one, so that the missing question further down is due to the save
    // and not to an untouched form.
    fireEvent.changeText(screen.getByLabelText('Package count'), '9');
    press('Next');
    await screen.findByText('Mode of invoice calculation  ');
    press('Submit');
    // Leaving starts once the request is on its way; any earlier, the form might not be saving
    // yet.
    await waitFor(() => expect(wire.sent.some((s) => /tasks\/update\//.test(s.url))).toBe(true));

    // Neither attempt may step back a page, close the form or ask: the last page, the progress
    // sign and the empty title list are checked together.
    await leave();
    await leave();
    expect(screen.getByText('Mode of invoice calculation  ')).toBeOnTheScreen();
    expect(screen.getByLabelText('processing...')).toBeOnTheScreen();
    expect(asked.titles()).toEqual([]);

    // Counted before the release, so that a request made earlier cannot pass for the reload: if
    // one was sent by now, the wait below ends at the second.
    const lists = wire.sent.filter((s) => /\/tasks\?/.test(s.url)).length;
    reply.release();
    await onList('Tasks');
    // The list asked for afresh and the form gone: nothing of the journey is left running.
    await waitFor(() =>
      expect(wire.sent.filter((s) => /\/tasks\?/.test(s.url)).length).toBeGreaterThan(lists),
    );
    await waitFor(() => expect(screen.queryByText('Mode of invoice calculation  ')).toBeNull());
    expect(asked.titles()).toEqual([]);
  });

  describe('the expense form', () => {
    const [[, leave]] = backGestures('ExpenseForm', { arrow: false });

    async function openExpenses() {
      const app = await openApp(server.current);
      await showExpenses(app.navigation);
    }

    // The title can be there before the fields, so the amount field is awaited too before a test
    // types or leaves.
    const opened = async () => {
      await screen.findByText('Add Expense');
      await waitFor(() => expect(screen.getByLabelText('Amount *')).toBeOnTheScreen());
    };

    it('closes at once when unchanged, also an edited expense once its prefill has come', async () => {
      const asked = dialogs();
      await openExpenses();
      fireEvent.press(await screen.findByRole('button', { name: 'Add' }));
      await opened();
      await leave();
      await onList('Expenses');

      await openFromRow('Battery and fuel filter', 'Edit Expense');
      await opened();
      // The stored values arrive after the form opens. Once they are in, they count as its
      // starting point, so leaving now brings no question.
      await waitFor(() =>
        expect(screen.getByLabelText('Description').props.value).toBe('Battery and fuel filter'),
      );
      await leave();
      await onList('Expenses');
      expect(asked.titles()).toEqual([]);
    });

    it.each([
      ['an amount typed', () => fireEvent.changeText(screen.getByLabelText('Amount *'), '300')],
      [
        'a photo picked',
        async () => {
          // The fake picker is told what to hand over before the menu choice that opens it.
          picker.__pick({ uri: 'file:///DCIM/IMG_1.jpg', width: 40, height: 30, fileSize: 900 });
          press('Add image');
          fireEvent.press(screen.getByRole('menuitem', { name: 'Select from gallery' }));
          // iOS opens the library once the choice sheet has faded out.
          act(() => {
            // No native animation runs in a test, so nothing would report the sheet as dismissed;
            // the handler of each fading modal is called by hand.
            for (const modal of screen.UNSAFE_getAllByType(Modal))
              if (modal.props.animationType === 'fade') modal.props.onDismiss?.();
          });
          await screen.findByRole('img', { name: 'Photo attached' });
        },
      ],
      [
        'a part added',
        async () => {
          fireEvent.press(screen.getByText('+ add new row'));
          fireEvent.changeText(screen.getByLabelText('Product name *'), 'Drive belt');
          fireEvent.changeText(screen.getByLabelText('Serial Number *'), 'GT-1');
          fireEvent.press(screen.getByText('ADD'));
          // The part's own fields must have closed first, so that the gesture which follows meets
          // the expense form and not the part's entry fields.
          await waitFor(() => expect(screen.queryByLabelText('Product name *')).toBeNull());
        },
      ],
    ])('asks with %s, and "Discard" shows the list', async (_change, makeChange) => {
      const asked = dialogs();
      await openExpenses();
      fireEvent.press(await screen.findByRole('button', { name: 'Add' }));
      await opened();
      // Some of the changes are synchronous and some return a promise; await serves both.
      await makeChange();
      await leave();
      expect(asked.titles()).toEqual(['Discard changes?']);
      expect(screen.getByText('Add Expense')).toBeOnTheScreen();
      await asked.answer('Discard');
      await onList('Expenses');
    });
  });

  describe.each(backGestures('StartTaskForm'))('a trip screen, by %s', (_gesture, leave) => {
    async function openStart() {
      await openApp(server.current);
      await openTripFrom('PENDING', 'Start Task');
      // The vehicle's own reading has come: it is what the screen opened with.
      await waitFor(() => expect(screen.getByLabelText(MILEAGE).props.value).not.toBe('0'));
    }

    it("closes at once with the vehicle's own reading", async () => {
      const asked = dialogs();
      await openStart();
      await leave();
      await onList('Tasks');
      expect(asked.titles()).toEqual([]);
    });

    it('asks once a mileage is typed; "Keep editing" keeps it', async () => {
      const asked = dialogs();
      await openStart();
      // Any typed reading that differs from the vehicle's makes the screen a changed one; the test
      // above leaves the same screen untouched and gets no question.
      fireEvent.changeText(screen.getByLabelText(MILEAGE), '48300');
      await leave();
      expect(asked.titles()).toEqual(['Discard changes?']);
      await asked.answer('Keep editing');
      expect(screen.getByLabelText(MILEAGE).props.value).toBe('48300');
      await leave();
      await asked.answer('Discard');
      await onList('Tasks');
      expect(screen.queryByLabelText(MILEAGE)).toBeNull();
    });
  });

  it('closes the drawer over a changed form when "Keep editing" answers a drawer entry', async () => {
    const asked = dialogs();
    const { navigation } = await openApp(server.current);
    fireEvent.press(await screen.findByRole('button', { name: 'Add' }));
    fireEvent.changeText(await screen.findByPlaceholderText('Enter customer name'), 'kam');
    await chooseDrawerEntry(navigation, 'Expenses');
    expect(asked.titles()).toEqual(['Discard changes?']);
    await asked.answer('Keep editing');
    // Refusing the move is not enough: the drawer was opened to choose the entry and has to close
    // again, or it would cover the form the user chose to keep.
    expect(drawerHistory(navigation)).not.toContainEqual(DRAWER_OPEN);
    expect(screen.getByPlaceholderText('Enter customer name')).toHaveProp('value', 'kam');
    expect(navigation.getCurrentRoute()?.name).toBe('TaskForm');
  });

  describe('nothing closes while a save runs', () => {
    async function openRow(label: string, item: string) {
      const [status] = await screen.findAllByText(label);
      // Climbs from the status text to the list item around it, so that the Actions button pressed
      // belongs to the same row. With several rows of that status, the first is taken.
      let node: ReactTestInstance | null = status!;
      while (node && node.props.role !== 'listitem') node = node.parent;
      fireEvent.press(within(node!).getByRole('button', { name: 'Actions' }));
      fireEvent.press(await screen.findByRole('menuitem', { name: item }));
    }

    // One record per form: the request to hold back, the list it returns to, the request that
    // reloads that list, and a query that gives null once the form has gone. open() fills the form
    // in and returns the label of the button that saves it.
    const FORMS = [
      {
        form: 'the expense form',
        route: 'ExpenseForm',
        save: /\/expenses\/add$/,
        list: 'Expenses',
        reload: /\/expenses\?/,
        shown: () => screen.queryByText('Add Expense'),
        async open(navigation: Navigation) {
          await showExpenses(navigation);
          fireEvent.press(await screen.findByRole('button', { name: 'Add' }));
          await screen.findByText('Add Expense');
          // The category, amount and document number carry the asterisk of required fields, so
          // they are filled in before the save is pressed.
          fireEvent.press(await screen.findByRole('button', { name: /^Expense category \* / }));
          fireEvent.press(await screen.findByRole('radio', { name: 'Tolls' }));
          fireEvent.changeText(screen.getByLabelText('Amount *'), '300');
          fireEvent.changeText(screen.getByLabelText('Document Number *'), 'HELD-1');
          return 'SAVE';
        },
      },
      ...(
        [
          [
            'the start trip screen',
            'StartTaskForm',
            'PENDING',
            'Start Task',
            'START TRIP',
            /\/tasks\/start\//,
          ],
          [
            'the complete trip screen',
            'CompleteTaskForm',
            'IN PROGRESS',
            'Complete Task',
            'COMPLETE TRIP',
            /\/tasks\/complete\//,
          ],
        ] as const
      ).map(([form, route, label, item, button, save]) => ({
        form,
        route,
        save,
        list: 'Tasks',
        reload: /\/tasks\?/,
        shown: () => screen.queryByLabelText(MILEAGE),
        async open() {
          await openRow(label, item);
          // The field shows 0 until the vehicle's reading comes. Typing waits for it, so that the
          // reading cannot arrive after the typed mileage.
          await waitFor(() => expect(screen.getByLabelText(MILEAGE).props.value).not.toBe('0'));
          // Above any reading, so that no question comes before the save.
          fireEvent.changeText(screen.getByLabelText(MILEAGE), '9999999');
          return button;
        },
      })),
    ];

    it.each(FORMS)('$form: by the back gesture or a drawer entry', async (c) => {
      const [[, gesture]] = backGestures(c.route);
      const wire = recording(server.current.transport);
      const reply = held();
      wire.override(c.save, (url, init) =>
        reply.gate.then(() => server.current.transport(url, init)),
      );
      const asked = dialogs();
      // What the notice says is not the point here, nor the outlet's animation.
      jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
      const { navigation } = await openApp(server.current, { transport: wire.transport });
      const button = await c.open(navigation);
      press(button);
      await waitFor(() => expect(wire.sent.some((s) => c.save.test(s.url))).toBe(true));

      await gesture();
      // chooseDrawerEntry checks that the drawer opened, so the checks below show that the entry
      // was refused and the drawer closed again, with the form still the current route.
      await chooseDrawerEntry(navigation, 'Tasks');
      expect(navigation.getCurrentRoute()?.name).toBe(c.route);
      expect(drawerHistory(navigation)).not.toContainEqual(DRAWER_OPEN);
      expect(screen.getByLabelText('processing...')).toBeOnTheScreen();
      expect(asked.titles()).toEqual([]);

      const lists = wire.sent.filter((s) => c.reload.test(s.url)).length;
      reply.release();
      await onList(c.list);
      // The current route is checked besides the heading, since it tells which screen the
      // navigation has really settled on.
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(c.list));
      // The list asked for afresh and the form gone: nothing of the journey is left running.
      await waitFor(() =>
        expect(wire.sent.filter((s) => c.reload.test(s.url)).length).toBeGreaterThan(lists),
      );
      await waitFor(() => expect(c.shown()).toBeNull());
      expect(asked.titles()).toEqual([]);
    });
  });

  it('leaves an edited expense without a question after a stored part was removed, and nothing else', async () => {
    const asked = dialogs();
    const notices = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const { navigation } = await openApp(server.current);
    await showExpenses(navigation);
    await openFromRow('20,000 km service', 'Edit Expense');
    await waitFor(() =>
      expect(screen.getByLabelText('Description').props.value).toBe('20,000 km service'),
    );
    // A function and not a stored list, because the buttons must be read again after the removal:
    // with three at first, two are expected.
    const remove = () => screen.getAllByRole('button', { name: /^Remove / });
    const stored = remove().length;
    fireEvent.press(remove()[0]!);
    await waitFor(() => expect(asked.titles()).toEqual(['Remove this part?']));
    await asked.answer('Remove');
    // The notice tells how the removal went: a refusal shows here, not as a count.
    await waitFor(() =>
      expect(notices.mock.calls.map(([n]) => n.text1)).toEqual(['Item removed successfully']),
    );
    await waitFor(() => expect(remove()).toHaveLength(stored - 1));

    const [[, leave]] = backGestures('ExpenseForm', { arrow: false });
    await leave();
    await onList('Expenses');
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Expenses'));
    // The sole question is the one about the part. Its removal has already been carried out, so it
    // leaves no unsaved change for the form to ask about.
    expect(asked.titles()).toEqual(['Remove this part?']);
  });
});
