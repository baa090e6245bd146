/*
 * Drives the whole app against a test back office and presses Android's back button on the task
 * form and on two password screens. The dialog recorder is installed before the app opens, and its
 * list of titles grows through a test, so an empty list means that no question has come so far.
 * Each press is followed by a wait for the page it should lead to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { useBackOffice } from '@/jest/backOffice';
import { dialogs, pressBackButton } from '@/jest/leaving';
import { press } from '@/jest/touch';
import { openApp } from '@/jest/wholeApp';
import type { RootParamList } from '@/navigation/types';

describe("Android's back button", () => {
  const server = useBackOffice();
  afterEach(() => jest.restoreAllMocks());

  it('steps the task form back one page, and asks only when it would leave the first', async () => {
    const asked = dialogs();
    await openApp(server.current, { email: 'grace@demo-haulage.test' });
    fireEvent.press(await screen.findByRole('button', { name: 'Add' }));
    // The open parenthesis matches the customer's "Kamau (Jnr.)" as plain text; read as a regular
    // expression, "kamau (" would be invalid.
    fireEvent.changeText(await screen.findByPlaceholderText('Enter customer name'), 'kamau (');
    fireEvent.press(
      await screen.findByRole('button', {
        name: 'John Kamau (Jnr.) john.kamau@kamau-transport.test',
      }),
    );
    press('Next');
    await screen.findByText('Confirm pick up address ');
    fireEvent.changeText(screen.getByLabelText('Building'), 'Block A');
    fireEvent.changeText(screen.getByLabelText('House/Office'), 'Gate 1');
    press('Next');
    await screen.findByText('Confirm destination Address ');

    await pressBackButton();
    await screen.findByText('Confirm pick up address ');
    // The page is rebuilt from what was stored, as with the wizard's own Back.
    expect(screen.getByLabelText('Building').props.value).toBe('Block A');
    await pressBackButton();
    expect(await screen.findByPlaceholderText('Enter customer name')).toHaveProp(
      'value',
      'John Kamau (Jnr.) john.kamau@kamau-transport.test',
    );
    // Two presses went from destination to pick up to customer without a question, so the title
    // expected next belongs to the third.
    expect(asked.titles()).toEqual([]);

    await pressBackButton();
    expect(asked.titles()).toEqual(['Discard changes?']);
    await asked.answer('Discard');
    await screen.findByRole('heading', { name: 'Tasks' });
  });

  it.each([
    [
      'Change password',
      'ChangePasswordScreen',
      () => screen.findByRole('heading', { name: 'Profile' }),
    ],
    [
      'Forgot password',
      'ForgotPasswordScreen',
      () => screen.findByRole('button', { name: 'LOG IN' }),
    ],
  ] as const)(
    'on %s goes where its back link goes, not out of the app',
    async (_s, route, there) => {
      // React Native calls exitApp when no back handler takes the press, so a call here means the
      // screen let it through.
      const exit = jest.spyOn(BackHandler, 'exitApp');
      const { navigation } = await openApp(server.current);
      await act(async () => navigation.navigate(route as keyof RootParamList));
      await pressBackButton();
      expect(await there()).toBeOnTheScreen();
      expect(exit).not.toHaveBeenCalled();
    },
  );
});
