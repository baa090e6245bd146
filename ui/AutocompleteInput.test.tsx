import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AutocompleteInput } from '@/ui/AutocompleteInput';

type Row = { id: number; name: string };
const rows: Row[] = [
  { id: 1, name: 'Nairobi - Mombasa' },
  { id: 2, name: 'Nairobi - Kisumu' },
];

function renderField(props: { data?: Row[]; hideResults?: boolean; value?: string } = {}) {
  const onSelect = jest.fn();
  const onChangeText = jest.fn();
  render(
    <AutocompleteInput
      value={props.value ?? 'Nai'}
      onChangeText={onChangeText}
      accessibilityLabel="Rate card"
      placeholder="Enter name"
      data={props.data ?? rows}
      hideResults={props.hideResults}
      keyExtractor={(row) => String(row.id)}
      renderItem={(row) => <Text>{row.name}</Text>}
      itemLabel={(row) => row.name}
      onSelect={onSelect}
    />,
  );
  return { onSelect, onChangeText };
}

test('shows the caller-built rows and reports the tapped one with its position', () => {
  const { onSelect, onChangeText } = renderField();
  const field = screen.getByLabelText('Rate card');
  expect(field.props.autoCapitalize).toBe('none');
  expect(field.props.autoCorrect).toBe(false);

  fireEvent.changeText(field, 'Nair');
  expect(onChangeText).toHaveBeenCalledWith('Nair');

  fireEvent.press(screen.getByRole('button', { name: 'Nairobi - Kisumu' }));
  expect(onSelect).toHaveBeenCalledWith(rows[1], 1);
});

test.each([
  ['hidden by the caller', { hideResults: true }],
  ['nothing to offer', { data: [] }],
])('draws no list when %s', (_case, props) => {
  renderField(props);
  expect(screen.queryByRole('list')).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
});
