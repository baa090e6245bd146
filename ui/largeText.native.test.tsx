import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, FlatList, PixelRatio, StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { useBackOffice } from '@/jest/backOffice';
import { openApp } from '@/jest/wholeApp';
import type { Expense } from '@/screens/expenses/expense';
import { descriptionText } from '@/screens/expenses/expenseList';
import type { Task } from '@/screens/tasks/task';
import { addressName } from '@/screens/tasks/taskList';

// The platform's largest text size on a narrow phone.
const PHONE = { width: 320, height: 568, scale: 2, fontScale: 2 };
// The same figures for the hook (a mock factory cannot reach the constant above).
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => {
  const phone = { width: 320, height: 568, scale: 2, fontScale: 2 };
  return { __esModule: true, default: () => phone };
});

type Style = Record<string, unknown>;
const styleOf = (node: ReactTestInstance): Style => {
  const style = node.props.style;
  return (StyleSheet.flatten(typeof style === 'function' ? style({ pressed: false }) : style) ??
    {}) as Style;
};
const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
const isIcon = (node: ReactTestInstance) =>
  String(styleOf(node).fontFamily).includes('FontAwesome');
const texts = (root: ReactTestInstance) =>
  root.findAll((n) => n.type === Text && !isIcon(n), { deep: true });
const contentOf = (text: ReactTestInstance) => [text.props.children].flat().join('');
const holdsText = (node: ReactTestInstance) => node.type === Text || texts(node).length > 0;

/**
 * What keeps a text from growing with the text size inside `root`: a fixed height
 * on the text or on a box around it, a text laid over the others, a line limit
 * where none is meant, and texts side by side in a row that neither wraps nor
 * lets them shrink.
 */
function whatHoldsText(root: ReactTestInstance, oneLine: string[]): string[] {
  const found: string[] = [];
  const label = (n: ReactTestInstance) => {
    const [first] = n.type === Text ? [n] : texts(n);
    return JSON.stringify(first ? contentOf(first) : 'a box');
  };
  for (const text of texts(root)) {
    const content = contentOf(text);
    if (text.props.numberOfLines && !oneLine.includes(content)) {
      found.push(`"${content}" is cut to ${text.props.numberOfLines} line(s)`);
    }
    for (let node: ReactTestInstance | null = text; node; node = node.parent) {
      if (typeof node.type !== 'string' && node.type !== Text && node.type !== View) continue;
      const style = styleOf(node);
      if (style.height !== undefined || style.maxHeight !== undefined) {
        found.push(
          `"${content}" sits in a box of fixed height ${String(style.height ?? style.maxHeight)}`,
        );
      }
      if (style.position === 'absolute') found.push(`"${content}" is laid over the others`);
      if (node === root) break;
    }
  }
  const rows = root.findAll((n) => isHost(n) && /^row/.test(String(styleOf(n).flexDirection)));
  for (const row of rows) {
    if (styleOf(row).flexWrap === 'wrap') continue;
    for (const child of row.children) {
      if (typeof child === 'string' || !holdsText(child)) continue;
      const { flex, flexShrink } = styleOf(child);
      if (!(Number(flex) > 0 || Number(flexShrink) > 0)) {
        found.push(`${label(child)} neither shrinks nor wraps in its row`);
      }
    }
  }
  return found;
}

/** The first host view of `role` in `inside` (a plain view with a role is no
 * accessibility element to role queries). */
function firstOfRole(role: string, inside = screen.UNSAFE_root): ReactTestInstance {
  const [found] = inside.findAll((n) => isHost(n) && n.props.role === role);
  if (!found) throw new Error(`nothing has the role ${role}`);
  return found;
}

// Screens of the drawer stay mounted: the task list is there under the expenses.
function listOf(kind: 'tasks' | 'expenses'): ReactTestInstance {
  const list = screen
    .UNSAFE_getAllByType(FlatList)
    .find((l) => l.props.data.length && 'pickup_address' in l.props.data[0] === (kind === 'tasks'));
  if (!list) throw new Error(`no ${kind} are shown`);
  return list;
}
const firstRecord = <T,>(kind: 'tasks' | 'expenses'): T => listOf(kind).props.data[0] as T;
const firstRow = (kind: 'tasks' | 'expenses') => firstOfRole('listitem', listOf(kind));

/** The element `levels` above `node`. */
function up(node: ReactTestInstance, levels: number): ReactTestInstance {
  let at = node;
  for (let i = 0; i < levels && at.parent; i++) at = at.parent;
  return at;
}

describe('rows and header at font scale 2', () => {
  const server = useBackOffice();
  beforeEach(() => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(PHONE.fontScale);
    jest.spyOn(Dimensions, 'get').mockReturnValue(PHONE);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    {
      what: 'a task row',
      area: 'TaskNavigator',
      root: () => firstRow('tasks'),
      // The addresses are kept to one line; the rest of the row grows.
      oneLine: () => {
        const task = firstRecord<Task>('tasks');
        return [addressName(task.pickup_address), addressName(task.delivery_address)];
      },
    },
    {
      what: 'an expense row',
      area: 'ExpenseNavigator',
      root: () => firstRow('expenses'),
      // So is the description.
      oneLine: () => [descriptionText(firstRecord<Expense>('expenses'))],
    },
    {
      what: 'the header bar',
      area: 'TaskNavigator',
      root: () => up(screen.getByRole('heading', { name: 'Tasks' }), 2),
      oneLine: () => [],
    },
    {
      what: "the rows' action sheet",
      area: 'TaskNavigator',
      root: () => {
        fireEvent.press(within(firstRow('tasks')).getByRole('button', { name: 'Actions' }));
        return firstOfRole('menu');
      },
      oneLine: () => [],
    },
  ])('$what lets its texts grow', async ({ area, root, oneLine }) => {
    const app = await openApp(server.current);
    if (area !== 'TaskNavigator') {
      await act(async () =>
        app.navigation.navigate('Dashboard', {
          screen: 'ExpenseNavigator',
          params: { screen: 'Expenses' },
        }),
      );
    }
    await waitFor(() => firstRow(area === 'TaskNavigator' ? 'tasks' : 'expenses'));
    const shown = root();
    expect(whatHoldsText(shown, oneLine())).toEqual([]);
  });
});
