import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { LabelledInput } from '@/ui/LabelledInput';

test.each([
  ['a text', 'e.g', 'e.g'],
  ['the number 0', 0, '0'],
  ['nothing', null, ''],
])('shows %s as the field text', (_case, value, shown) => {
  render(<LabelledInput label="Package count" value={value} onChangeText={() => undefined} />);
  expect(screen.getByLabelText('Package count').props.value).toBe(shown);
});

test('names the field by its label, reports typing and shows its message only when set', () => {
  const onChangeText = jest.fn();
  const { rerender } = render(
    <LabelledInput
      label="First Name *"
      placeholder="e.g John"
      value=""
      onChangeText={onChangeText}
    />,
  );
  expect(screen.getByText('First Name *')).toBeOnTheScreen();
  expect(screen.queryByRole('alert')).toBeNull();

  fireEvent.changeText(screen.getByLabelText('First Name *'), 'Jo');
  expect(onChangeText).toHaveBeenCalledWith('Jo');

  rerender(
    <LabelledInput
      label="First Name *"
      value="Jo"
      onChangeText={onChangeText}
      message="First name is required"
    />,
  );
  expect(screen.getByRole('alert')).toHaveTextContent('First name is required');
});

test('on iOS a message is said once as it appears, and the field is marked by it', () => {
  const say = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  say.mockClear();
  const field = (message: string) => (
    <LabelledInput label="Amount *" value="" onChangeText={() => undefined} message={message} />
  );
  const { rerender } = render(field(''));
  expect(screen.getByLabelText('Amount *').props['aria-invalid']).toBeUndefined();
  rerender(field('Please add expense amount'));
  rerender(field('Please add expense amount'));
  expect(say.mock.calls).toEqual([['Please add expense amount']]);
  const alert = screen.getByRole('alert');
  expect(screen.getByLabelText('Amount *').props).toMatchObject({
    'aria-invalid': true,
    'aria-describedby': alert.props.nativeID,
  });
  say.mockRestore();
});
