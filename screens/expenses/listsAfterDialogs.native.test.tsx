/*
 * Runs the whole app against a test back-office and counts the first-page requests of the task and
 * expense lists. System dialogs can take the app out of the foreground much as a switch to another
 * app does, and the test tells the two apart: a location prompt and two image picks come first,
 * then a real leave and return. The request count is the evidence, read from a recording wrapped
 * round the server's transport. After each dialog the test waits for the app to be active again
 * before it goes on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, FlatList, Modal, Platform } from 'react-native';

import { useBackOffice } from '@/jest/backOffice';
import { press } from '@/jest/touch';
import { openApp, recording, showExpenses } from '@/jest/wholeApp';
import { expoLocation } from '@/services/expoLocation';

// The phones' stand-ins (jest/mocks/appState.js, location.js, imagePicker.js).
/* eslint-disable @typescript-eslint/no-require-imports */
const appState = require('react-native/Libraries/AppState/AppState') as {
  __leave: () => { back: () => void };
};
const device = require('expo-location') as {
  __reset: () => void;
  __state: { permission: string; answers: string[]; prompts: unknown[] };
};
const picker = require('expo-image-picker') as {
  __pick: (asset: object | null) => void;
  __asset: (spec: { name: string }) => object;
  __reset: () => void;
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** iOS tells each action sheet (the fading modals) once it has gone from the screen. */
const sheetsGone = () =>
  act(() => {
    // The test has to pass on the dismissal itself. The fade animation picks out the action
    // sheets, and a modal without a handler is passed over.
    for (const modal of screen.UNSAFE_getAllByType(Modal))
      if (modal.props.animationType === 'fade') modal.props.onDismiss?.();
  });

/** The app has its answer and the phone has put it in front again. */
const backInFront = () => waitFor(() => expect(AppState.currentState).toBe('active'));

describe(`both lists behind the app's own system dialogs (${Platform.OS})`, () => {
  const server = useBackOffice();
  beforeEach(() => {
    device.__reset();
    picker.__reset();
  });

  it('keep their rows through a location prompt, a camera pick and a library pick, and reload on a true return', async () => {
    Object.assign(device.__state, {
      permission: 'undetermined',
      answers: [Platform.OS === 'android' ? 'precise' : 'allow'],
    });
    const wire = recording(server.current.transport);
    const app = await openApp(server.current, {
      transport: wire.transport,
      location: expoLocation,
    });
    await showExpenses(app.navigation);
    // Counts first pages by address: "/expenses?" must appear whole and "&page=0" must end it, as
    // expenseListQuery writes it. A new parameter after the page would bring the count to 0.
    const asked = (list: string) =>
      wire.sent.filter((s) => s.url.includes(`/${list}?`) && /&page=0$/.test(s.url)).length;
    expect([asked('tasks'), asked('expenses')]).toEqual([1, 1]);

    // The expense form asks for the position: the phone's location prompt.
    press('Add');
    await screen.findByText('Add Expense');
    await waitFor(() => expect(device.__state.prompts).toHaveLength(1));
    await backInFront();

    for (const [choice, name] of [
      ['Open camera', 'IMG_0001'],
      ['Select from gallery', 'IMG_0002'],
    ]) {
      // The picker's answer is laid ready before the menu item that asks for it is pressed.
      picker.__pick(picker.__asset({ name }));
      // Either label will do, as the second round starts with a photo already attached.
      press(/^(Add|Change) image$/);
      fireEvent.press(screen.getByRole('menuitem', { name: choice }));
      sheetsGone();
      await waitFor(() =>
        expect(screen.getByRole('img', { name: 'Photo attached' }).props.source.uri).toContain(
          Platform.OS === 'android' ? '/cache/ImagePicker/' : '/Caches/ImagePicker/',
        ),
      );
      await backInFront();
    }

    // Back from another app: both lists ask for their first page once more.
    const phone = appState.__leave();
    await act(async () => phone.back());
    // One load at the start and one on return make 2. Had the prompt and both picks each caused a
    // reload, the count would already stand at 4, and it can't fall.
    await waitFor(() => expect([asked('tasks'), asked('expenses')]).toEqual([2, 2]));
    // Exactly two lists are mounted, still there behind the form, and both must have stopped
    // refreshing.
    await waitFor(() =>
      expect(screen.UNSAFE_getAllByType(FlatList).map((l) => l.props.refreshing)).toEqual([
        false,
        false,
      ]),
    );
    await act(() => wire.quiet());
  });
});
