import { useRef } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

import { enterMovesOn, keepFocusOnEnter } from '@/ui/keyPress';

export type OrderedFieldProps = Pick<TextInputProps, 'returnKeyType' | 'onSubmitEditing'> & {
  ref: (field: TextInput | null) => void;
};

/**
 * The fields of a small form in their order: Enter (the keyboard's Next) in one moves
 * to the next, and in the last one does `submit`, as the screen's button does. Spread
 * `field(i)` onto the i-th of `count` inputs.
 */
export function useEnterOrder(
  count: number,
  submit: () => void,
): (index: number) => OrderedFieldProps {
  const fields = useRef<(TextInput | null)[]>([]);
  return (index) => {
    const last = index === count - 1;
    return {
      ref: (field) => {
        fields.current[index] = field;
      },
      returnKeyType: last ? 'go' : 'next',
      ...(last ? keepFocusOnEnter : enterMovesOn),
      onSubmitEditing: () => (last ? submit() : fields.current[index + 1]?.focus()),
    };
  };
}
