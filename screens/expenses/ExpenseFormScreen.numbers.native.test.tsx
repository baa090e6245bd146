/*
 * Checks how typed amounts are read and stored amounts are shown under a German and a US number
 * format. For each language the test opens a stored expense to see its prefill, then tries a list
 * of amounts in one new expense and records what each one sends or which message it gets. The add
 * request is refused until the list is done, which keeps that form open; then one amount is saved
 * for real and opened again. The language has to be set before the app opens and is reset after
 * each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, FlatList, Platform } from 'react-native';

import { useBackOffice } from '@/jest/backOffice';
import { press, row } from '@/jest/touch';
import { openApp, recording, showExpenses } from '@/jest/wholeApp';
import type { Expense } from '@/screens/expenses/expense';

// The phone's language (jest/mocks/localization.js): its number separators.
const localization = jest.requireMock('expo-localization') as {
  __setLocale: (tag: string) => void;
  __reset: () => void;
};

const CATEGORY = /^Expense category \* /;
const NOT_A_NUMBER = 'Amount has to be a number';
const EMPTY = 'Please add expense amount';
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const shownExpenses = () =>
  screen.UNSAFE_getAllByType(FlatList<Expense>).at(-1)!.props.data as Expense[];

// What each typed amount sends, or the message it gets instead, by the phone's language.
const TYPED = ['12,50', '1.234,50', '1,500', '12.50', '12,5,0', ''];
/**
 * Entries pair with TYPED by position; a string is the amount sent, an object the message shown.
 * In German the comma is the decimal sign, so "1.234,50" sends 1234.50 and "1,500" sends 1.50,
 * while "12.50" still passes as 12.50. In US English the comma groups thousands, so "1,500" sends
 * 1500 and "12,50" is refused.
 */
const OUTCOME: Record<string, (string | { message: string })[]> = {
  'de-DE': ['12.50', '1234.50', '1.50', '12.50', { message: NOT_A_NUMBER }, { message: EMPTY }],
  'en-US': [
    { message: NOT_A_NUMBER },
    { message: NOT_A_NUMBER },
    '1500',
    '12.50',
    { message: NOT_A_NUMBER },
    { message: EMPTY },
  ],
};
// The seeded expense "Battery and fuel filter" and the amount "1,500" saved, as each edit shows them.
const PREFILL: Record<string, [string, string]> = {
  'de-DE': ['18750,50', '1,50'],
  'en-US': ['18750.50', '1500.00'],
};

describe(`the amount in the phone's number format (${Platform.OS})`, () => {
  const server = useBackOffice();
  afterEach(() => {
    localization.__reset();
    jest.restoreAllMocks();
  });

  it.each(['de-DE', 'en-US'])(
    '%s: what each typed amount sends, and the edit prefill',
    async (tag) => {
      localization.__setLocale(tag);
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      const append = jest.spyOn(FormData.prototype, 'append');
      // Reads the spy afresh on each call, so comparing two lengths tells whether a save built a
      // body in between.
      const sentAmounts = () =>
        append.mock.calls.filter(([name]) => name === 'amount').map(([, value]) => value);
      const wire = recording(server.current.transport);
      // A refusal keeps the form open for the next amount; the last one is saved for real.
      let refuse = true;
      // `refuse` is read at each request, so turning it off later lets the next save through
      // without a new override.
      wire.override(/\/api\/v1\/expenses\/add$/, (url, init) =>
        refuse
          ? Promise.resolve(new Response('{"message":"kept"}', { status: 422 }))
          : server.current.transport(url, init),
      );
      const app = await openApp(server.current, { transport: wire.transport });
      await showExpenses(app.navigation);

      // A stored amount, in this phone's format.
      fireEvent.press(
        within(row('Battery and fuel filter')).getByRole('button', { name: 'Actions' }),
      );
      fireEvent.press(await screen.findByRole('menuitem', { name: 'Edit Expense' }));
      await waitFor(() =>
        expect(screen.getByLabelText('Amount *').props.value).toBe(PREFILL[tag][0]),
      );
      // Leaves the edit unsaved, so the stored amount stays as it was.
      await act(async () => app.navigation.goBack());

      press('Add');
      await screen.findByText('Add Expense');
      press(CATEGORY);
      fireEvent.press(await screen.findByRole('radio', { name: 'Diesel' }));
      type('Document Number *', `RCPT-${tag}`);
      const outcomes: (string | { message: string })[] = [];
      for (const typed of TYPED) {
        // Taken before the tap; a refused amount must leave this count unchanged.
        const before = sentAmounts().length;
        type('Amount *', typed);
        press('SAVE');
        // Queried without waiting, because a message for a bad amount is on screen as soon as the
        // press returns. None found means the amount was accepted and a request is on its way.
        const message = screen.queryByText(new RegExp(`^(${NOT_A_NUMBER}|${EMPTY})$`));
        if (message) {
          outcomes.push({ message: String(message.props.children) });
          expect(sentAmounts()).toHaveLength(before);
          // The save's guard lets go of the tap once its promise has settled.
          await act(() => wire.quiet());
        } else {
          await waitFor(() =>
            expect(alert).toHaveBeenLastCalledWith('RESPONSE', '{"message":"kept"}'),
          );
          outcomes.push(String(sentAmounts().at(-1)));
          // Cleared so that the next amount's wait cannot be met by this refusal's alert.
          alert.mockClear();
        }
      }
      expect(outcomes).toEqual(OUTCOME[tag]);

      // "1,500" saved by the back-office, then opened again.
      refuse = false;
      // The same text becomes two amounts: 1.50 under de-DE, prefilled as "1,50", and 1500 under
      // en-US, prefilled as "1500.00".
      type('Amount *', '1,500');
      type('Description', `Diesel on a phone in ${tag}`);
      press('SAVE');
      // The new expense at the top of the list shows that the save landed and the list was
      // reloaded.
      await waitFor(() => expect(shownExpenses()[0].document_number).toBe(`RCPT-${tag}`));
      fireEvent.press(
        within(row(`Diesel on a phone in ${tag}`)).getByRole('button', { name: 'Actions' }),
      );
      fireEvent.press(await screen.findByRole('menuitem', { name: 'Edit Expense' }));
      await waitFor(() =>
        expect(screen.getByLabelText('Amount *').props.value).toBe(PREFILL[tag][1]),
      );
    },
  );
});
