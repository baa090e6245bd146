import { Picker as PlatformPicker, type PickerItemProps } from '@react-native-picker/picker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Children, isValidElement, type ReactElement } from 'react';
import { Platform, StyleSheet, TextInput } from 'react-native';

import { useBackOffice } from '@/jest/backOffice';
import { press } from '@/jest/touch';
import { openApp } from '@/jest/wholeApp';

// The date picker's stand-in keeps the props of the wheel drawn last (iOS).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const wheel = require('@react-native-community/datetimepicker').default as {
  last: { textColor?: string; themeVariant?: string } | null;
};

const GRACE = 'grace@demo-haulage.test';

/**
 * Every input and picker on screen that would take its ink from the system's
 * theme (light text on the white field in Android's dark theme), by name.
 */
function themeInked(): string[] {
  const found: string[] = [];
  for (const input of screen.UNSAFE_queryAllByType(TextInput)) {
    const name =
      input.props.accessibilityLabel ?? input.props['aria-label'] ?? input.props.placeholder;
    if (!StyleSheet.flatten(input.props.style)?.color) found.push(`${name}: text`);
    if (!input.props.placeholderTextColor) found.push(`${name}: placeholder`);
  }
  for (const picker of screen.UNSAFE_queryAllByType(PlatformPicker)) {
    const name = picker.props.accessibilityLabel;
    if (!StyleSheet.flatten(picker.props.style)?.color) found.push(`${name}: text`);
    if (!StyleSheet.flatten(picker.props.itemStyle)?.color) found.push(`${name}: wheel`);
    if (!picker.props.dropdownIconColor) found.push(`${name}: arrow`);
    for (const item of Children.toArray(picker.props.children)) {
      const row: PickerItemProps = isValidElement(item)
        ? (item as ReactElement<PickerItemProps>).props
        : { label: String(item) };
      if (!row.color || !StyleSheet.flatten(row.style)?.backgroundColor) {
        found.push(`${name} / ${String(row.label)}: row`);
      }
    }
  }
  return found;
}

describe(`every input keeps its own colours under the system's dark theme (${Platform.OS})`, () => {
  const server = useBackOffice();

  it('the sign-in screens, the expense form with its parts dialog, and every page of the task form', async () => {
    const app = await openApp(server.current, { email: GRACE });
    const seen: Record<string, string[]> = {};
    const check = (where: string) => {
      // A place without an input would pass without proving anything.
      expect(screen.UNSAFE_queryAllByType(TextInput).length).toBeGreaterThan(0);
      seen[where] = themeInked();
    };
    const go = (route: string, params?: object) =>
      act(async () =>
        (app.navigation.navigate as (name: string, params?: object) => void)(route, params),
      );

    // The task form, page by page, once the list has drawn its add button.
    fireEvent.press(await screen.findByRole('button', { name: 'Add' }));
    await screen.findByText('Who is this trip for? Search for registered customers below.');
    check('customer search');
    fireEvent.press(screen.getByRole('radio', { name: 'New Customer' }));
    check('new customer');
    fireEvent.press(screen.getByRole('radio', { name: 'Existing Customer' }));
    fireEvent.changeText(screen.getByPlaceholderText('Enter customer name'), 'kamau (');
    fireEvent.press(await screen.findByRole('button', { name: /^John Kamau \(Jnr\.\)/ }));
    press('Next');
    await screen.findByText('Confirm pick up address ');
    fireEvent.changeText(screen.getByLabelText('Building'), 'Block A');
    fireEvent.changeText(screen.getByLabelText('House/Office'), 'Gate 1');
    check('pick-up');
    press('Next');
    await screen.findByText('Confirm destination Address ');
    fireEvent.changeText(screen.getByLabelText('Building'), 'Shed 4');
    fireEvent.changeText(screen.getByLabelText('House/Office'), 'Bay 9');
    check('drop-off');
    press('Next');
    await screen.findByText('Shipping/Cargo details ');
    fireEvent.changeText(
      screen.getByLabelText('Reference No./Waybill/Delivery Note (UIC)'),
      'WB-9',
    );
    fireEvent.changeText(screen.getByPlaceholderText('e.g 60'), '12');
    check('cargo');
    press('Next');
    await screen.findByText('Mode of invoice calculation  ');
    check('invoice');

    // The expense form, its task search and its parts dialog.
    await go('Dashboard', {
      screen: 'ExpenseNavigator',
      params: { screen: 'ExpenseForm', params: { ExpenseList: { fetchData: () => undefined } } },
    });
    await screen.findByText('Add Expense');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Associate this expense to a task?' }));
    fireEvent.press(screen.getByText('+ add new row'));
    await screen.findByText('Add part/Accessorty');
    if (Platform.OS === 'ios') {
      // Each choice is a field that opens its wheel in a sheet, where its ink is checked.
      for (const name of ['Type', 'Make', 'Model']) {
        press(new RegExp(`^${name} `));
        expect(screen.UNSAFE_queryAllByType(PlatformPicker)).toHaveLength(1);
        check(`expense form: ${name}`);
        press('Cancel');
      }
    } else {
      expect(screen.UNSAFE_queryAllByType(PlatformPicker)).toHaveLength(3);
      check('expense form');
    }
    fireEvent.press(screen.getByText('CANCEL'));
    if (Platform.OS === 'ios') {
      press('Date *');
      expect(wheel.last).toMatchObject({ themeVariant: 'light', textColor: expect.any(String) });
    }

    for (const route of ['ChangePasswordScreen', 'ForgotPasswordScreen', 'LoginScreen']) {
      await go(route);
      check(route);
    }
    expect(Object.keys(seen)).toHaveLength(Platform.OS === 'ios' ? 12 : 10);
    expect(Object.entries(seen).filter(([, found]) => found.length > 0)).toEqual([]);
  });
});
