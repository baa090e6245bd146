// What a test does on a screen as a driver would: tap a button by its name, find a
// list's row by a text it shows.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export const press = (name: string | RegExp) =>
  fireEvent.press(screen.getByRole('button', { name }));

/** The list row (role "listitem") that shows `text`. */
export function row(text: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node && node.props.role !== 'listitem') node = node.parent;
  if (!node) throw new Error(`no row for ${text}`);
  return node;
}
