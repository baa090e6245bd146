import { act, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { useBackOffice } from '@/jest/backOffice';
import { openApp, recording, showExpenses } from '@/jest/wholeApp';
import type { Expense } from '@/screens/expenses/expense';

// The phones' foreground state (jest/mocks/appState.js).
const appState = jest.requireMock('react-native/Libraries/AppState/AppState') as {
  __leave: (platform: 'ios' | 'android') => { back: () => void };
};

// The task list stays mounted under the expenses: the last list is the expense list.
const expenseList = () => screen.UNSAFE_getAllByType(FlatList<Expense>).at(-1)!;

describe('expense list against the back-office', () => {
  const server = useBackOffice();

  it('reloads from the first page on a pull and on a return to the foreground, as the task list does', async () => {
    const wire = recording(server.current.transport);
    const app = await openApp(server.current, { transport: wire.transport });
    await showExpenses(app.navigation);
    const asked = (list: string) =>
      wire.sent
        .filter((s) => s.url.includes(`/${list}?`))
        .map((s) => /&page=(\d+)$/.exec(s.url)?.[1]);
    expect(asked('expenses')).toEqual(['0']);

    await act(async () => expenseList().props.onRefresh());
    await waitFor(() => expect(asked('expenses')).toEqual(['0', '0']));
    await waitFor(() => expect(expenseList().props.refreshing).toBe(false));

    const phone = appState.__leave('ios');
    await act(async () => phone.back());
    await waitFor(() => expect(asked('expenses')).toEqual(['0', '0', '0']));
    expect(asked('tasks')).toEqual(['0', '0']);
    // The task list behind reloads too: its reply lands inside the test.
    await act(() => wire.idle());
    expect(expenseList().props.data).toHaveLength(10);
  });
});
