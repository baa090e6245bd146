/*
 * Renders the parts dialog over fixed lookups and works its pickers the way iOS shows them, where
 * a turn of the wheel counts only once confirmed. A small host component holds the dialog's state
 * and passes it out on each render, so the checks can compare the buttons on screen with the ids
 * and names kept. The steps build on one another: the Type chosen first has to outlast a cancelled
 * change and then a choice of Model.
 */
import { Picker as PlatformPicker } from '@react-native-picker/picker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { NEW_PART, type PartDialog } from '@/screens/expenses/parts';
import { PartDialogModal, type Lookups } from '@/screens/expenses/PartsSection';

const LOOKUPS: Lookups = {
  partAccessoryTypes: [
    { id: 2, name: 'Battery' },
    { id: 3, name: 'Filter' },
  ],
  partAccessoryMakes: [{ id: 4, name: 'Exide' }],
  partAccessoryModelbrands: [{ id: 5, name: 'Maxx 100' }],
};

/** The dialog over the choices it was given, keeping what they change. */
function Dialog({ seen }: { seen: (dialog: PartDialog) => void }) {
  const [dialog, setDialog] = useState(NEW_PART);
  // Called while rendering, so the test's variable follows the state after each change without
  // reading it from the screen.
  seen(dialog);
  return (
    <PartDialogModal
      visible
      dialog={dialog}
      messages={{ productNameError: '', serialNoError: '' }}
      lookups={LOOKUPS}
      onChange={(patch) => setDialog((d) => ({ ...d, ...patch }))}
      onAdd={() => undefined}
      onCancel={() => undefined}
    />
  );
}

/**
 * The query form gives an empty array when no wheel is open, where the get form would throw and
 * the checks for zero could not be written.
 */
const wheels = () => screen.UNSAFE_queryAllByType(PlatformPicker);
const turnWheelTo = (value: string) => act(() => wheels()[0].props.onValueChange(value, 0));

describe('the parts dialog on iOS', () => {
  it('shows Type, Make and Model as one-line fields, each opening its wheel; "Confirm" takes the choice, "Cancel" keeps the one before', async () => {
    let dialog = NEW_PART;
    render(<Dialog seen={(d) => (dialog = d)} />);
    // The arrows' glyphs are drawn once their font has loaded.
    await act(async () => undefined);
    // No wheel sits in the dialog's scroll.
    expect(wheels()).toHaveLength(0);
    for (const name of ['Type Others', 'Make Others', 'Model Others']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }

    fireEvent.press(screen.getByRole('button', { name: 'Type Others' }));
    expect(wheels()).toHaveLength(1);
    expect(wheels()[0].props.selectedValue).toBe('0');
    turnWheelTo('3');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(wheels()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Type Filter' })).toBeOnTheScreen();
    // The wheel hands over the string '3'; the dialog keeps the number 3 with the name looked up
    // from the entries.
    expect(dialog).toMatchObject({ type_id: 3, type_name: 'Filter' });

    // The wheel opens at the choice made, and "Cancel" leaves it.
    fireEvent.press(screen.getByRole('button', { name: 'Type Filter' }));
    expect(wheels()[0].props.selectedValue).toBe('3');
    turnWheelTo('2');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: 'Type Filter' })).toBeOnTheScreen();
    expect(dialog).toMatchObject({ type_id: 3, type_name: 'Filter' });

    fireEvent.press(screen.getByRole('button', { name: 'Model Others' }));
    turnWheelTo('5');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // Make was never opened, so its id is still 0, the "Others" choice.
    expect(dialog).toMatchObject({ type_id: 3, make_id: 0, brand_id: 5, brand_name: 'Maxx 100' });
  });
});
