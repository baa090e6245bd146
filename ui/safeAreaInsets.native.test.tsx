import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { useBackOffice } from '@/jest/backOffice';
import { PartDialogModal } from '@/screens/expenses/PartsSection';
import { Step } from '@/screens/tasks/Wizard';
import { openApp } from '@/jest/wholeApp';

// A phone drawn edge to edge: a notch above, a 48 pt three-button bar below.
const mockMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 59, bottom: 48, left: 0, right: 0 },
};
jest.mock('@/ui/safeAreaStart', () => ({ safeAreaStart: () => mockMetrics }));

type Side = 'Top' | 'Bottom';
const sideOf = (style: ViewStyle, kind: 'padding' | 'margin', side: Side): number => {
  const value =
    style[`${kind}${side}`] ?? style[`${kind}Vertical`] ?? style[kind] ?? (0 as unknown);
  return typeof value === 'number' ? value : 0;
};

/**
 * The room the layout leaves between a control and the window's edge on `side`:
 * its own margin and every ancestor's padding and margin on that side. A control
 * at the foot of the screen clears the bar only when this is at least the inset.
 */
function clearance(control: ReactTestInstance, side: Side): number {
  let room = sideOf(StyleSheet.flatten(control.props.style) ?? {}, 'margin', side);
  for (let node = control.parent; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style) ?? {};
    // A scroll view's content container is a prop of the scroll view here.
    const content = StyleSheet.flatten(node.props.contentContainerStyle) ?? {};
    room += sideOf(style, 'padding', side) + sideOf(style, 'margin', side);
    room += sideOf(content, 'padding', side);
  }
  return room;
}

const undo: (() => void)[] = [];
const afterThis = (step: () => void) => undo.push(step);
afterEach(() => undo.splice(0).forEach((step) => step()));

describe('controls at the foot of the screen clear a 48 pt navigation bar', () => {
  const server = useBackOffice();

  it('the sheet, the trip button and the wizard bar', async () => {
    const { navigation } = await openApp(server.current);
    const [first] = await screen.findAllByRole('button', { name: 'Actions' });
    fireEvent.press(first);
    const items = await screen.findAllByRole('menuitem');
    expect(clearance(items.at(-1)!, 'Bottom')).toBeGreaterThanOrEqual(48);

    fireEvent.press(screen.getByRole('menuitem', { name: 'Start Task' }));
    const start = await screen.findByRole('button', { name: 'START TRIP' });
    expect(clearance(start, 'Bottom')).toBeGreaterThanOrEqual(48);

    await act(async () =>
      navigation.navigate('Dashboard', {
        screen: 'TaskNavigator',
        params: { screen: 'TaskForm', params: {} },
      } as never),
    );
    const next = await screen.findByRole('button', { name: 'Next' });
    expect(clearance(next, 'Bottom')).toBeGreaterThanOrEqual(48);
  });
});

it('the parts dialog keeps its heading below the notch and its buttons above the bar', () => {
  render(
    <SafeAreaProvider initialMetrics={mockMetrics}>
      <PartDialogModal
        visible
        dialog={{} as never}
        messages={{ productNameError: '', serialNoError: '' }}
        lookups={{ partAccessoryTypes: [], partAccessoryMakes: [], partAccessoryModelbrands: [] }}
        onChange={() => undefined}
        onAdd={() => undefined}
        onCancel={() => undefined}
      />
    </SafeAreaProvider>,
  );
  expect(clearance(screen.getByText('Add part/Accessorty'), 'Top')).toBeGreaterThanOrEqual(59);
  expect(clearance(screen.getByText('ADD'), 'Bottom')).toBeGreaterThanOrEqual(48);
});

it('while the keyboard is up, the wizard bar stays clear of the bar over the keyboard', () => {
  const keyboard = jest.requireMock('react-native-keyboard-controller');
  const up = { isVisible: true, height: 300 };
  const standing = keyboard.useKeyboardState.getMockImplementation();
  keyboard.useKeyboardState.mockImplementation((pick: (s: object) => unknown) => pick(up));
  afterThis(() => keyboard.useKeyboardState.mockImplementation(standing));
  // A gesture-navigation phone: a thin inset, lower than the keyboard's bar.
  const metrics = { ...mockMetrics, insets: { ...mockMetrics.insets, bottom: 20 } };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Step content={() => null} isLast={false} />
    </SafeAreaProvider>,
  );
  expect(clearance(screen.getByRole('button', { name: 'Next' }), 'Bottom')).toBeGreaterThanOrEqual(
    42,
  );
});
