import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { DateTimeField } from '@/ui/DateTimeField';

const NOW = new Date(2025, 5, 3, 14, 7, 5);
const picker = () =>
  (DateTimePicker as unknown as { last: React.ComponentProps<typeof DateTimePicker> }).last;
const change = { nativeEvent: { timestamp: 0, utcOffset: 0 } };
const wheelClock = () => (DateTimePicker as unknown as { clock: () => string }).clock();
// The phone's clock (jest/mocks/localization.js).
const localization = jest.requireMock('expo-localization') as {
  __set24HourClock: (flag: boolean) => void;
  __reset: () => void;
};

/** The room below a control down to the window's edge: every ancestor's bottom padding. */
function roomBelow(control: ReactTestInstance): number {
  let room = 0;
  for (let node: ReactTestInstance | null = control; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style) ?? {};
    room += style.paddingBottom ?? style.paddingVertical ?? style.padding ?? 0;
  }
  return room;
}

describe('date-time field on iOS', () => {
  it('picks date and time in one wheel within the eight days, kept only on "Confirm"', () => {
    const onChange = jest.fn();
    render(
      <DateTimeField
        label="Date *"
        value="2025-06-01 09:00:00"
        onChange={onChange}
        now={() => NOW}
      />,
    );
    const field = screen.getByRole('button', { name: 'Date *' });
    fireEvent.press(field);
    expect(picker()).toMatchObject({
      mode: 'datetime',
      value: new Date(2025, 5, 1, 9, 0, 0),
      minimumDate: new Date(2025, 4, 27),
      maximumDate: new Date(2025, 5, 3, 23, 59, 59, 999),
    });
    act(() => picker().onValueChange?.(change, new Date(2025, 5, 2, 17, 45, 0)));
    fireEvent.press(screen.getByText('Cancel'));
    expect(onChange).not.toHaveBeenCalled();

    fireEvent.press(field);
    act(() => picker().onValueChange?.(change, new Date(2025, 5, 2, 17, 45, 0)));
    fireEvent.press(screen.getByText('Confirm'));
    expect(onChange).toHaveBeenCalledWith('2025-06-02 17:45:00');
  });

  it('keeps the stored text on "Confirm" when the wheel was not moved, starting from any stored form', () => {
    const onChange = jest.fn();
    // Stored long before the eight days, in the back-office's form with fractions.
    render(
      <DateTimeField
        label="Date *"
        value="2025-05-01 08:30:00.000000"
        onChange={onChange}
        now={() => NOW}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Date *' }));
    expect(picker().value).toEqual(new Date(2025, 4, 1, 8, 30, 0));
    fireEvent.press(screen.getByText('Confirm'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Date *' })).toHaveTextContent(
      '2025-05-01 08:30:00.000000',
    );
  });

  it.each([
    [true, 'h23'],
    [false, 'h12'],
  ])(
    "shows the phone's own clock (24-hour time %s) and clears the home indicator",
    (flag, clock) => {
      localization.__set24HourClock(flag);
      try {
        render(
          <SafeAreaProvider
            initialMetrics={{
              frame: { x: 0, y: 0, width: 393, height: 852 },
              insets: { top: 59, bottom: 34, left: 0, right: 0 },
            }}
          >
            <DateTimeField label="Date *" value="" onChange={jest.fn()} now={() => NOW} />
          </SafeAreaProvider>,
        );
        fireEvent.press(screen.getByRole('button', { name: 'Date *' }));
        expect(wheelClock()).toBe(clock);
        // The buttons sit above the 34 pt home indicator, with room of their own.
        const confirm = screen.getByRole('button', { name: 'Confirm' });
        expect(roomBelow(confirm)).toBeGreaterThanOrEqual(34 + 8);
      } finally {
        localization.__reset();
      }
    },
  );
});
