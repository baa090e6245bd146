/**
 * The shape of the navigation tree: which navigator holds which routes, and which
 * route holds a child navigator. Navigators that are not on screen have no state
 * to inspect, so finding a name in a child navigator needs this map; the navigators
 * in RootNavigator carry the same ids.
 */
export type NavigatorKind = 'switch' | 'drawer' | 'stack';

export type NavigatorNode = {
  id: string;
  kind: NavigatorKind;
  routes: readonly { name: string; child?: NavigatorNode }[];
};

export const NAVIGATOR_IDS = {
  root: 'Root',
  login: 'LoginStack',
  forgotPassword: 'ForgotPasswordStack',
  changePassword: 'ChangePasswordStack',
  dashboard: 'Dashboard',
  tasks: 'TaskStack',
  expenses: 'ExpenseStack',
  profile: 'ProfileStack',
} as const;

const stack = (id: string, ...names: string[]): NavigatorNode => ({
  id,
  kind: 'stack',
  routes: names.map((name) => ({ name })),
});

export const NAVIGATION_MAP: NavigatorNode = {
  id: NAVIGATOR_IDS.root,
  kind: 'switch',
  routes: [
    { name: 'AuthLoadingScreen' },
    { name: 'LoginScreen', child: stack(NAVIGATOR_IDS.login, 'LoginScreen') },
    {
      name: 'ForgotPasswordScreen',
      child: stack(NAVIGATOR_IDS.forgotPassword, 'ForgotPasswordScreen'),
    },
    {
      name: 'ChangePasswordScreen',
      child: stack(NAVIGATOR_IDS.changePassword, 'ChangePasswordScreen'),
    },
    {
      name: 'Dashboard',
      child: {
        id: NAVIGATOR_IDS.dashboard,
        kind: 'drawer',
        routes: [
          {
            name: 'TaskNavigator',
            child: stack(
              NAVIGATOR_IDS.tasks,
              'Tasks',
              'TaskForm',
              'StartTaskForm',
              'CompleteTaskForm',
            ),
          },
          {
            name: 'ExpenseNavigator',
            child: stack(NAVIGATOR_IDS.expenses, 'Expenses', 'ExpenseForm'),
          },
          { name: 'Profile', child: stack(NAVIGATOR_IDS.profile, 'Profile') },
        ],
      },
    },
  ],
};

export function findNavigator(id: string | undefined, node = NAVIGATION_MAP): NavigatorNode | null {
  if (node.id === id) return node;
  for (const route of node.routes) {
    const found = route.child && findNavigator(id, route.child);
    if (found) return found;
  }
  return null;
}

/**
 * The routes to pass through, from `node` down, to reach `name`: a route of the
 * navigator itself first, then its child navigators in their order.
 */
export function pathTo(node: NavigatorNode, name: string): string[] | null {
  if (node.routes.some((route) => route.name === name)) return [name];
  for (const route of node.routes) {
    const rest = route.child && pathTo(route.child, name);
    if (rest) return [route.name, ...rest];
  }
  return null;
}
