import {
  createNavigationContainerRef,
  DrawerActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppShell } from '@/app/App';
import { NAVIGATION_MAP, type NavigatorNode } from '@/navigation/routeMap';
import type { RootParamList, RouteName } from '@/navigation/types';
import type { ApiClient } from '@/services/api';
import type { LocalStore } from '@/services/localStore';
import type { LocationService } from '@/services/location';

// The screens other work builds are replaced by probes: each records when it is
// created and discarded, and hands the test its own navigateTo.
type NavigateTo = (name: RouteName, params?: object) => void;
const mockEvents: string[] = [];
const mockNavigators: Record<string, NavigateTo> = {};
// Probes named here stop their own removal, as a form with changes does.
const mockHeld = new Set<string>();

// Module factories run before imports are bound, so the probe requires its own.
/* eslint-disable @typescript-eslint/no-require-imports */
function mockProbe(name: string) {
  const React = require('react');
  const { Text } = require('react-native');
  const { useNavigateTo } = require('@/navigation/navigateTo');
  const { useNavigation } = require('@react-navigation/native');
  function Probe() {
    mockNavigators[name] = useNavigateTo();
    const navigation = useNavigation();
    React.useEffect(() => {
      mockEvents.push(`+${name}`);
      return () => void mockEvents.push(`-${name}`);
    }, []);
    React.useEffect(
      () =>
        navigation.addListener('beforeRemove', (event: { preventDefault(): void }) => {
          mockEvents.push(`?${name}`);
          if (mockHeld.has(name)) event.preventDefault();
        }),
      [navigation],
    );
    return React.createElement(Text, null, name);
  }
  return { __esModule: true, default: Probe };
}
/* eslint-enable @typescript-eslint/no-require-imports */

jest.mock('@/screens/account/LoginScreen', () => mockProbe('LoginScreen'));
jest.mock('@/screens/account/ForgotPasswordScreen', () => mockProbe('ForgotPasswordScreen'));
jest.mock('@/screens/account/ChangePasswordScreen', () => mockProbe('ChangePasswordScreen'));
jest.mock('@/screens/tasks/TaskListScreen', () => mockProbe('TaskListScreen'));
jest.mock('@/screens/tasks/TaskFormScreen', () => mockProbe('TaskFormScreen'));
jest.mock('@/screens/tasks/StartTaskScreen', () => mockProbe('StartTaskScreen'));
jest.mock('@/screens/tasks/CompleteTaskScreen', () => mockProbe('CompleteTaskScreen'));
jest.mock('@/screens/expenses/ExpenseListScreen', () => mockProbe('ExpenseListScreen'));
jest.mock('@/screens/expenses/ExpenseFormScreen', () => mockProbe('ExpenseFormScreen'));

function storeWith(read: LocalStore['read']): LocalStore {
  return { read, write: async () => undefined, remove: async () => undefined };
}

const signedIn: Record<string, string> = { access_token: 'token-1', user_data: '{"id":3}' };
const tokenStore = storeWith(async (key) => signedIn[key] ?? null);
const emptyStore = storeWith(async () => null);

async function start(store: LocalStore) {
  const ref = createNavigationContainerRef<RootParamList>();
  render(
    <AppShell
      navigationRef={ref}
      services={{
        api: {} as ApiClient,
        store,
        location: {} as LocationService,
        now: () => new Date(),
      }}
    />,
  );
  await act(async () => undefined);
  return ref;
}

const go = (from: string, name: RouteName, params?: object) =>
  act(async () => mockNavigators[from](name, params));

type AnyState = NavigationState | PartialState<NavigationState>;
/** The focused route names from the top-level switch down. */
function focusedPath(state: AnyState | undefined): string[] {
  if (!state) return [];
  const route = state.routes[state.index ?? state.routes.length - 1];
  return [route.name, ...focusedPath(route.state)];
}
const stackOf = (state: AnyState | undefined, name: string): string[] => {
  if (!state) return [];
  for (const route of state.routes) {
    if (route.name === name && route.state) return route.state.routes.map((r) => r.name);
    const inner = stackOf(route.state, name);
    if (inner.length) return inner;
  }
  return [];
};

const list = { fetchData: () => undefined };

beforeEach(() => {
  mockEvents.length = 0;
  mockHeld.clear();
});

describe('the sign-in gate', () => {
  it.each([
    { stored: 'a token', token: 'token-1', shown: 'Tasks' },
    { stored: 'an empty token', token: '', shown: 'Tasks' },
    { stored: 'no token', token: null, shown: 'LoginScreen' },
  ])('with $stored opens $shown', async ({ token, shown }) => {
    const ref = await start(
      storeWith(async (key) => (key === 'access_token' ? token : signedIn[key])),
    );
    expect(focusedPath(ref.getRootState()).at(-1)).toBe(shown);
    expect(screen.queryByLabelText('Velmor')).toBeNull();
  });

  it('goes to the login screen when the store cannot be read', async () => {
    const ref = await start(storeWith(() => Promise.reject(new Error('keystore unavailable'))));
    expect(focusedPath(ref.getRootState())).toEqual(['LoginScreen', 'LoginScreen']);
  });

  it('shows the splash logo while the token is being read', async () => {
    let answer: (token: string | null) => void = () => undefined;
    const ref = await start(storeWith(() => new Promise((resolve) => (answer = resolve))));
    expect(screen.getByLabelText('Velmor')).toBeOnTheScreen();
    expect(focusedPath(ref.getRootState())).toEqual(['AuthLoadingScreen']);
    await act(async () => answer(null));
    expect(screen.getByText('LoginScreen')).toBeOnTheScreen();
  });
});

describe('the work area headers', () => {
  it.each([
    { route: 'Tasks', entry: 'TaskNavigator', title: 'Tasks', control: 'Open menu' },
    { route: 'TaskForm', entry: 'TaskNavigator', title: 'Add task', control: 'Go back' },
    { route: 'StartTaskForm', entry: 'TaskNavigator', title: 'Start task', control: 'Go back' },
    {
      route: 'CompleteTaskForm',
      entry: 'TaskNavigator',
      title: 'Complete task',
      control: 'Go back',
    },
    { route: 'Expenses', entry: 'ExpenseNavigator', title: 'Expenses', control: 'Open menu' },
    { route: 'ExpenseForm', entry: 'ExpenseNavigator', title: 'Add Expense', control: 'Open menu' },
    { route: 'Profile', entry: 'Profile', title: 'Profile', control: 'Open menu' },
  ] as const)(
    '$route is titled "$title" with "$control" only',
    async ({ route, entry, title, control }) => {
      const ref = await start(tokenStore);
      await act(async () =>
        ref.navigate('Dashboard', {
          screen: entry,
          params: { screen: route, params: {} },
        } as never),
      );
      expect(focusedPath(ref.getRootState()).at(-1)).toBe(route);
      expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
      const other = control === 'Go back' ? 'Open menu' : 'Go back';
      expect(screen.getByRole('button', { name: control })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: other })).toBeNull();
    },
  );

  it('opens the drawer from the menu button of ExpenseForm', async () => {
    const ref = await start(tokenStore);
    await go('TaskListScreen', 'ExpenseForm', { ExpenseList: list });
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    const drawer = ref.getRootState()?.routes[0].state;
    expect(drawer?.history).toContainEqual({ type: 'drawer', status: 'open' });
  });

  it('closes a task form with the back arrow', async () => {
    const ref = await start(tokenStore);
    await go('TaskListScreen', 'StartTaskForm', { task: {}, TaskList: list });
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await act(async () => undefined);
    expect(stackOf(ref.getRootState(), 'TaskNavigator')).toEqual(['Tasks']);
    expect(mockEvents).toContain('-StartTaskScreen');
  });
});

describe('navigating by name', () => {
  it.each([
    ['TaskFormScreen', 'TaskForm', 'Tasks', 'TaskNavigator', 'TaskListScreen'],
    ['StartTaskScreen', 'StartTaskForm', 'Tasks', 'TaskNavigator', 'TaskListScreen'],
    ['CompleteTaskScreen', 'CompleteTaskForm', 'Tasks', 'TaskNavigator', 'TaskListScreen'],
    ['ExpenseFormScreen', 'ExpenseForm', 'Expenses', 'ExpenseNavigator', 'ExpenseListScreen'],
  ] as const)(
    '%s returns to the list that opened it, not to a second one',
    async (form, formRoute, listRoute, entry, listScreen) => {
      const ref = await start(tokenStore);
      if (entry === 'ExpenseNavigator') await go('TaskListScreen', 'Expenses');
      const listKey = ref.getCurrentRoute()?.key;
      expect(ref.getCurrentRoute()?.name).toBe(listRoute);

      await go(listScreen, formRoute, { task: {}, expense: {}, TaskList: list, ExpenseList: list });
      expect(stackOf(ref.getRootState(), entry)).toEqual([listRoute, formRoute]);

      await go(form, listRoute);
      expect(stackOf(ref.getRootState(), entry)).toEqual([listRoute]);
      expect(ref.getCurrentRoute()?.key).toBe(listKey);
      expect(mockEvents.filter((e) => e === `+${listScreen}`)).toHaveLength(1);
      expect(mockEvents).toContain(`-${form}`);
    },
  );

  it('opens a form on top of the list with its parameters', async () => {
    const ref = await start(tokenStore);
    const task = { id: 7 };
    await go('TaskListScreen', 'CompleteTaskForm', { task, TaskList: list });
    const route = ref.getCurrentRoute();
    expect(route?.name).toBe('CompleteTaskForm');
    expect(route?.params).toEqual({ task, TaskList: list });
    // The handle is the live object, not a copy.
    expect((route?.params as { TaskList: object }).TaskList).toBe(list);
  });

  it('shows the work area at Profile when Profile is named outside it', async () => {
    const ref = await start(emptyStore);
    await go('LoginScreen', 'ChangePasswordScreen');
    expect(focusedPath(ref.getRootState())).toEqual([
      'ChangePasswordScreen',
      'ChangePasswordScreen',
    ]);

    await go('ChangePasswordScreen', 'Profile');
    expect(focusedPath(ref.getRootState())).toEqual(['Dashboard', 'Profile', 'Profile']);
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeOnTheScreen();
    expect(screen.queryByText('TaskListScreen')).toBeNull();
  });

  it('finds a route of another drawer entry', async () => {
    const ref = await start(tokenStore);
    await go('TaskListScreen', 'ExpenseForm', { ExpenseList: list });
    expect(focusedPath(ref.getRootState())).toEqual([
      'Dashboard',
      'ExpenseNavigator',
      'ExpenseForm',
    ]);
    expect(stackOf(ref.getRootState(), 'ExpenseNavigator')).toEqual(['Expenses', 'ExpenseForm']);
  });
});

describe('the navigation map', () => {
  type Shape = { [route: string]: Shape | null };
  const mapShape = (node: NavigatorNode): Shape =>
    Object.fromEntries(
      node.routes.map(({ name, child }) => [name, child ? mapShape(child) : null]),
    );
  // What the navigators drew: each state lists every route name of its navigator.
  const drawnShape = (state: AnyState, into: Shape = {}): Shape => {
    for (const name of state.routeNames ?? []) if (!(name in into)) into[name] = null;
    for (const route of state.routes)
      if (route.state) into[route.name] = drawnShape(route.state, into[route.name] ?? {});
    return into;
  };
  const leaves = (node: NavigatorNode): string[] =>
    node.routes.flatMap(({ name, child }) => (child ? leaves(child) : [name]));

  it('holds the navigators as they are drawn, and every screen it names opens', async () => {
    const ref = await start(tokenStore);
    let shape: Shape = {};
    for (const name of leaves(NAVIGATION_MAP.routes.find((r) => r.name === 'Dashboard')!.child!)) {
      await go('TaskListScreen', name as RouteName, {
        task: {},
        TaskList: list,
        ExpenseList: list,
      });
      expect(focusedPath(ref.getRootState()).at(-1)).toBe(name);
      shape = drawnShape(ref.getRootState()!, shape);
    }
    // The switch keeps no state of the routes it left: each is read while shown.
    for (const name of ['LoginScreen', 'ForgotPasswordScreen', 'ChangePasswordScreen']) {
      await act(async () => ref.navigate(name as never));
      shape = drawnShape(ref.getRootState()!, shape);
    }
    expect(shape).toEqual(mapShape(NAVIGATION_MAP));
  });

  it('throws on a route name that no navigator holds', async () => {
    await start(tokenStore);
    await expect(go('TaskListScreen', 'Taks' as RouteName)).rejects.toThrow(
      'No navigator holds the route "Taks" from here',
    );
  });
});

describe('the drawer entries', () => {
  const drawerOpen = { type: 'drawer', status: 'open' };
  const forms = {
    TaskForm: ['TaskNavigator', 'TaskFormScreen', 'TaskListScreen', 'Tasks'],
    ExpenseForm: ['ExpenseNavigator', 'ExpenseFormScreen', 'ExpenseListScreen', 'Expenses'],
  } as const;

  async function fromForm(form: keyof typeof forms, entry: string) {
    const ref = await start(tokenStore);
    await go('TaskListScreen', form, { TaskList: list, ExpenseList: list });
    const drawer = ref.getRootState()?.routes[0].state;
    await act(async () => ref.dispatch({ ...DrawerActions.openDrawer(), target: drawer?.key }));
    expect(ref.getRootState()?.routes[0].state?.history).toContainEqual(drawerOpen);
    mockEvents.length = 0;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: entry })));
    return ref;
  }

  it.each([
    { form: 'ExpenseForm', entry: 'Expenses', shows: ['ExpenseNavigator', 'Expenses'] },
    { form: 'TaskForm', entry: 'Tasks', shows: ['TaskNavigator', 'Tasks'] },
    { form: 'TaskForm', entry: 'Expenses', shows: ['ExpenseNavigator', 'Expenses'] },
    { form: 'ExpenseForm', entry: 'Profile', shows: ['Profile', 'Profile'] },
  ] as const)('"$entry" from $form shows $shows.1 and closes the form', async (c) => {
    const [area, formScreen, , listRoute] = forms[c.form];
    const ref = await fromForm(c.form, c.entry);
    expect(focusedPath(ref.getRootState())).toEqual(['Dashboard', ...c.shows]);
    expect(stackOf(ref.getRootState(), area)).toEqual([listRoute]);
    // The form is asked before it goes, and nothing else goes.
    expect(mockEvents.filter((e) => !e.startsWith('+'))).toEqual([
      `?${formScreen}`,
      `-${formScreen}`,
    ]);
    const drawer = ref.getRootState()?.routes[0].state;
    expect(drawer?.history).not.toContainEqual(drawerOpen);
  });

  it('leaves everything in place when the form stops its removal', async () => {
    mockHeld.add('ExpenseFormScreen');
    const ref = await fromForm('ExpenseForm', 'Tasks');
    expect(mockEvents).toEqual(['?ExpenseFormScreen']);
    expect(focusedPath(ref.getRootState())).toEqual([
      'Dashboard',
      'ExpenseNavigator',
      'ExpenseForm',
    ]);
  });

  it('closes the drawer over the list already shown, keeping its screen', async () => {
    const ref = await start(tokenStore);
    const listKey = ref.getCurrentRoute()?.key;
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tasks' })));
    expect(ref.getCurrentRoute()?.key).toBe(listKey);
    expect(ref.getRootState()?.routes[0].state?.history).not.toContainEqual(drawerOpen);
  });
});

describe('the top-level switch', () => {
  it('discards every screen of the route it leaves and starts the next afresh', async () => {
    const ref = await start(tokenStore);
    await go('TaskListScreen', 'TaskForm', { TaskList: list });
    await go('TaskFormScreen', 'ExpenseForm', { ExpenseList: list });
    const opened = ['TaskListScreen', 'TaskFormScreen', 'ExpenseListScreen', 'ExpenseFormScreen'];
    expect(mockEvents).toEqual(opened.map((name) => `+${name}`));

    mockEvents.length = 0;
    await go('ExpenseFormScreen', 'LoginScreen');
    expect(mockEvents.filter((e) => !e.startsWith('?')).sort()).toEqual(
      ['+LoginScreen', ...opened.map((name) => `-${name}`)].sort(),
    );
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['LoginScreen']);
    expect(screen.queryByText('TaskFormScreen')).toBeNull();

    // No way back: the switch keeps no history.
    expect(ref.canGoBack()).toBe(false);

    await go('LoginScreen', 'Dashboard');
    expect(focusedPath(ref.getRootState())).toEqual(['Dashboard', 'TaskNavigator', 'Tasks']);
    expect(stackOf(ref.getRootState(), 'TaskNavigator')).toEqual(['Tasks']);
    expect(mockEvents.filter((e) => e === '+TaskListScreen')).toHaveLength(1);
    expect(mockEvents).toContain('-LoginScreen');
  });
});
