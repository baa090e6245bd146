import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList, StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { useBackOffice } from '@/jest/backOffice';
import { openApp } from '@/jest/wholeApp';
import { PartDialogModal } from '@/screens/expenses/PartsSection';
import type { Task } from '@/screens/tasks/task';
import { Step } from '@/screens/tasks/Wizard';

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

// Each scrolling screen, scrolled to its end: its last control ends its own margin
// above the bottom inset (the screen's room below that control without an inset).
type Stop = {
  name: string;
  go: (app: Awaited<ReturnType<typeof openApp>>, task: Task) => void;
  last: () => ReactTestInstance;
  margin: number;
};
const to = (route: string, params?: object) => (app: Awaited<ReturnType<typeof openApp>>) =>
  (app.navigation.navigate as (name: string, params?: object) => void)(route, params);
const dashboard = (navigator: string, route: string, params: object = {}) =>
  to('Dashboard', { screen: navigator, params: { screen: route, params } });
const button = (name: string) => () => screen.getByRole('button', { name });
const link = (name: string) => () => screen.getByRole('link', { name });
const list = { fetchData: () => undefined };
const STOPS: Stop[] = [
  {
    name: 'expense form',
    go: dashboard('ExpenseNavigator', 'ExpenseForm', { ExpenseList: list }),
    last: button('SAVE'),
    margin: 40,
  },
  {
    name: 'task form',
    go: dashboard('TaskNavigator', 'TaskForm', { TaskList: list }),
    last: button('Next'),
    margin: 10,
  },
  {
    name: 'start trip',
    go: (app, task) => dashboard('TaskNavigator', 'StartTaskForm', { task, TaskList: list })(app),
    last: button('START TRIP'),
    margin: 20,
  },
  {
    name: 'complete trip',
    go: (app, task) =>
      dashboard('TaskNavigator', 'CompleteTaskForm', { task, TaskList: list })(app),
    last: button('COMPLETE TRIP'),
    margin: 20,
  },
  {
    name: 'profile',
    go: to('Dashboard', { screen: 'Profile', params: { screen: 'Profile' } }),
    last: button('CHANGE PASSWORD'),
    margin: 20,
  },
  {
    name: 'change password',
    go: to('ChangePasswordScreen'),
    last: button('CHANGE PASSWORD'),
    margin: 40,
  },
  {
    name: 'forgot password',
    go: to('ForgotPasswordScreen'),
    last: link('Back to login'),
    margin: 40,
  },
  { name: 'login', go: to('LoginScreen'), last: link('Forgot password'), margin: 40 },
];

describe('scrolling screens', () => {
  const server = useBackOffice();

  it('every scrolling screen ends its last control its own margin above the bar', async () => {
    const app = await openApp(server.current);
    await screen.findAllByRole('button', { name: 'Actions' });
    const task = (screen.UNSAFE_getAllByType(FlatList)[0].props.data as Task[])[0];
    const room: [string, number][] = [];
    for (const stop of STOPS) {
      await act(async () => stop.go(app, task));
      await waitFor(() => expect(stop.last()).toBeOnTheScreen());
      room.push([stop.name, clearance(stop.last(), 'Bottom') - stop.margin]);
    }
    expect(room.filter(([, above]) => above < 48)).toEqual([]);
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
