/*
 * Opens the start-trip screen of the whole app once per locale, types a series of mileages into
 * it, and checks what each one sends or that it is refused with a message. Requests are recorded
 * on the way to the back office, and the start reply is overridden so that the one screen serves
 * the whole series. The outcomes are gathered in the order of TYPED and compared at the end with
 * the locale's row in OUTCOME.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, FlatList, Platform } from 'react-native';

import { useBackOffice } from '@/jest/backOffice';
import { row } from '@/jest/touch';
import { openApp, recording } from '@/jest/wholeApp';
import type { Task } from '@/screens/tasks/task';

// The phone's language (jest/mocks/localization.js): its number separators.
const localization = jest.requireMock('expo-localization') as {
  __setLocale: (tag: string) => void;
  __reset: () => void;
};

const LABELS = /^(APPROVED|COMPLETED|IN PROGRESS|PENDING)$/;
const MILEAGE = 'Please confirm Current Mileage *';
const NOT_A_NUMBER = 'Mileage has to be a number';

// What each typed start mileage sends, or the message it gets instead; an emptied
// input goes as the empty text.
const TYPED = ['12,50', '1.234,50', '1,500', '12.50', '12,5,0', ''];
const message = { message: NOT_A_NUMBER };
/**
 * One entry for each item of TYPED, in the same order. '1,500' shows the difference: under de-DE
 * the comma is the decimal sign and '1.50' goes out, under en-US it groups thousands and '1500'
 * goes out.
 */
const OUTCOME: Record<string, (string | { message: string })[]> = {
  'de-DE': ['12.50', '1234.50', '1.50', '12.50', message, ''],
  'en-US': [message, message, '1500', '12.50', message, ''],
};

describe(`the mileage in the phone's number format (${Platform.OS})`, () => {
  const server = useBackOffice();
  afterEach(() => {
    localization.__reset();
    jest.restoreAllMocks();
  });

  it.each(['de-DE', 'en-US'])('%s: what each typed mileage sends', async (tag) => {
    localization.__setLocale(tag);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons) => {
      // Every figure here is below the vehicle's reading.
      if (title === 'Check the mileage')
        buttons?.find((b) => b.text === 'Send anyway')?.onPress?.();
    });
    const wire = recording(server.current.transport);
    // A reply without data keeps the screen open for the next mileage.
    wire.override(/\/api\/v1\/tasks\/start\//, async () => new Response('{"error":"kept"}'));
    // Reads the log afresh on each call, so a count taken before a tap can be compared with one
    // taken after it.
    const starts = () =>
      wire.sent
        .filter((s) => s.url.includes('/tasks/start/'))
        .map((s) => JSON.parse(s.body ?? '{}').current_mileage as unknown);
    await openApp(server.current, { transport: wire.transport });
    await screen.findAllByText(LABELS);
    // The nth status label on the screen stands for the nth task in the list's data, so the index
    // found here picks the task.
    const index = screen.getAllByText(LABELS).findIndex((l) => l.props.children === 'PENDING');
    const { code } = (screen.UNSAFE_getByType(FlatList<Task>).props.data as Task[])[index];
    fireEvent.press(within(row(code)).getByRole('button', { name: 'Actions' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Start Task' }));
    // The vehicle's reply fills the registration and replaces the mileage with it, so typing has
    // to wait for it.
    await screen.findByText('KDA 123A ');
    const input = () => screen.getByLabelText(MILEAGE);
    // The phone's numeric keypad, with nothing to capitalise.
    expect(input().props).toMatchObject({ keyboardType: 'numeric', autoCapitalize: 'none' });

    const outcomes: unknown[] = [];
    for (const typed of TYPED) {
      const before = starts().length;
      fireEvent.changeText(input(), typed);
      fireEvent.press(screen.getByRole('button', { name: 'START TRIP' }));
      await act(() => wire.quiet());
      // No new request means the mileage was refused on the screen, and the message is then
      // required to be there.
      if (starts().length === before) {
        outcomes.push({ message: screen.getByText(NOT_A_NUMBER).props.children });
      } else {
        // The question about a backwards mileage may have come up first through the same spy, so
        // only the last call is compared.
        await waitFor(() => expect(alert).toHaveBeenLastCalledWith('RESPONSE', '{"error":"kept"}'));
        outcomes.push(starts().at(-1));
        // Editing the input takes its message away.
        expect(screen.queryByText(NOT_A_NUMBER)).toBeNull();
      }
    }
    expect(outcomes).toEqual(OUTCOME[tag]);
  });
});
