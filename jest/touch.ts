// What a test does on a screen as a driver would: tap a button by its name, find a
// list's row by a text it shows, read the notices shown.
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

/** The notices a spy on `Toast.show` saw, as the driver read them: kind and text. */
export const toasts = (spy: jest.SpyInstance) =>
  spy.mock.calls.map(([toast]) => [toast.type, toast.text1]);

/** The texts alone of the notices a spy on `Toast.show` saw. */
export const toastTexts = (spy: jest.SpyInstance) => toasts(spy).map(([, text]) => text);
