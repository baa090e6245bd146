import { Checkbox } from 'expo-checkbox';

export type CheckMarkProps = { value: boolean; color: string };

/**
 * The box of a check-box row whose whole row is the control: drawn only, it
 * takes no touch and no focus of its own.
 */
export function CheckMark({ value, color }: CheckMarkProps) {
  return <Checkbox value={value} color={color} />;
}
