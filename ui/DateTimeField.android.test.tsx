import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateTimeField } from '@/ui/DateTimeField';

const NOW = new Date(2025, 5, 3, 14, 7, 5);
const open = DateTimePickerAndroid.open as jest.Mock;
const change = { nativeEvent: { timestamp: 0, utcOffset: 0 } };

describe('date-time field on Android', () => {
  it('asks for the date, then the time, with "Confirm" and "Cancel", and writes the wire form', () => {
    const onChange = jest.fn();
    render(
      <DateTimeField
        label="Date *"
        value="2025-06-01 09:00:00"
        onChange={onChange}
        now={() => NOW}
      />,
    );
    expect(screen.getByRole('button', { name: 'Date *' })).toHaveTextContent('2025-06-01 09:00:00');
    fireEvent.press(screen.getByRole('button', { name: 'Date *' }));

    const date = open.mock.calls[0][0];
    expect(date).toMatchObject({
      mode: 'date',
      value: new Date(2025, 5, 1, 9, 0, 0),
      minimumDate: new Date(2025, 4, 27),
      positiveButton: { label: 'Confirm' },
      negativeButton: { label: 'Cancel' },
    });
    date.onValueChange(change, new Date(2025, 5, 2, 9, 0, 0));
    const time = open.mock.calls[1][0];
    expect(time).toMatchObject({ mode: 'time', value: new Date(2025, 5, 2, 9, 0, 0) });
    time.onValueChange(change, new Date(2025, 5, 2, 17, 45, 0));
    expect(onChange).toHaveBeenCalledWith('2025-06-02 17:45:00');
  });

  it('shows the placeholder while there is no date', () => {
    render(
      <DateTimeField
        label="Date *"
        value=""
        placeholder="Date"
        onChange={jest.fn()}
        now={() => NOW}
      />,
    );
    expect(screen.getByRole('button', { name: 'Date *' })).toHaveTextContent('Date');
  });
});
