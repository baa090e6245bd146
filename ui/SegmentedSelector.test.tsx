import { fireEvent, render, screen } from '@testing-library/react-native';

import { SegmentedSelector } from '@/ui/SegmentedSelector';

test('marks the selected button and reports every tap by position', () => {
  const onPress = jest.fn();
  render(
    <SegmentedSelector
      buttons={['Existing Customer', 'New Customer']}
      selectedIndex={0}
      onPress={onPress}
      accessibilityLabel="Customer"
    />,
  );
  expect(screen.getByRole('radio', { name: 'Existing Customer', checked: true })).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'New Customer', checked: false })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('radio', { name: 'New Customer' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Existing Customer' }));
  expect(onPress.mock.calls).toEqual([[1], [0]]);
});
