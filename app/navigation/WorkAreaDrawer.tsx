/*
 * Draws the drawer around three native stacks for tasks, expenses and the profile. The drawer's
 * own header is off; each stack screen draws one whose left control opens the drawer or goes back.
 * The header helpers take a title and return an options function, which the stack calls with the
 * navigation object of the screen being drawn, so the control acts from that screen.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { DrawerActions, type ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { useWindowDimensions } from 'react-native';

import DrawerPanel from '@/app/DrawerPanel';
import { NAVIGATOR_IDS } from '@/navigation/routeMap';
import type {
  DrawerParamList,
  ExpenseStackParamList,
  ProfileStackParamList,
  TaskStackParamList,
} from '@/navigation/types';
import ProfileScreen from '@/screens/account/ProfileScreen';
import ExpenseFormScreen from '@/screens/expenses/ExpenseFormScreen';
import ExpenseListScreen from '@/screens/expenses/ExpenseListScreen';
import CompleteTaskScreen from '@/screens/tasks/CompleteTaskScreen';
import StartTaskScreen from '@/screens/tasks/StartTaskScreen';
import TaskFormScreen from '@/screens/tasks/TaskFormScreen';
import TaskListScreen from '@/screens/tasks/TaskListScreen';
import { AppHeader } from '@/ui/AppHeader';
import { BackArrow, MenuButton } from '@/ui/HeaderButtons';
import { colors } from '@/ui/theme';

// The work area: the drawer and its three stacks. In the browser this module and
// everything only it needs come in the later chunk (see app/laterModules.ts).

type HeaderOptions = (props: {
  /**
   * Typed with the loosest parameter list, so that the same helpers serve the screens of all three
   * stacks.
   */
  navigation: NativeStackNavigationProp<ParamListBase>;
}) => NativeStackNavigationOptions;

/** A work-area header whose left control opens the drawer. */
const withMenu =
  (title: string): HeaderOptions =>
  ({ navigation }) => ({
    title,
    // A stack cannot handle the drawer action itself; the library passes it up to the drawer
    // around it.
    header: () => (
      <AppHeader
        title={title}
        left={<MenuButton onPress={() => navigation.dispatch(DrawerActions.openDrawer())} />}
      />
    ),
  });

/** A work-area header whose left control closes the screen. */
const withBack =
  (title: string): HeaderOptions =>
  ({ navigation }) => ({
    title,
    // On a form opened over its list this pops the form alone. The removal raises `beforeRemove`,
    // so a form can still stop it.
    header: () => (
      <AppHeader title={title} left={<BackArrow onPress={() => navigation.goBack()} />} />
    ),
  });

const stackOptions: NativeStackNavigationOptions = {
  contentStyle: { backgroundColor: colors.white },
};

/**
 * No `initialRouteName` is given, so the first screen listed is where the stack starts. Keep the
 * list first: forms open on top of it.
 */
const Tasks = createNativeStackNavigator<TaskStackParamList>();
function TaskNavigator() {
  return (
    <Tasks.Navigator id={NAVIGATOR_IDS.tasks} screenOptions={stackOptions}>
      <Tasks.Screen name="Tasks" component={TaskListScreen} options={withMenu('Tasks')} />
      <Tasks.Screen name="TaskForm" component={TaskFormScreen} options={withBack('Add task')} />
      <Tasks.Screen
        name="StartTaskForm"
        component={StartTaskScreen}
        options={withBack('Start task')}
      />
      <Tasks.Screen
        name="CompleteTaskForm"
        component={CompleteTaskScreen}
        options={withBack('Complete task')}
      />
    </Tasks.Navigator>
  );
}

/**
 * The form's header has the menu button and no back arrow; choosing an entry in the drawer takes
 * it off the stack (see `entryAction`).
 */
const Expenses = createNativeStackNavigator<ExpenseStackParamList>();
function ExpenseNavigator() {
  return (
    <Expenses.Navigator id={NAVIGATOR_IDS.expenses} screenOptions={stackOptions}>
      <Expenses.Screen
        name="Expenses"
        component={ExpenseListScreen}
        options={withMenu('Expenses')}
      />
      <Expenses.Screen
        name="ExpenseForm"
        component={ExpenseFormScreen}
        options={withMenu('Add Expense')}
      />
    </Expenses.Navigator>
  );
}

/**
 * The drawer's route and this stack's screen are both named Profile, so the focused path reads
 * Dashboard, Profile, Profile.
 */
const Profile = createNativeStackNavigator<ProfileStackParamList>();
function ProfileNavigator() {
  return (
    <Profile.Navigator id={NAVIGATOR_IDS.profile} screenOptions={stackOptions}>
      <Profile.Screen name="Profile" component={ProfileScreen} options={withMenu('Profile')} />
    </Profile.Navigator>
  );
}

const Drawer = createDrawerNavigator<DrawerParamList>();
/**
 * The widest the panel gets. A window 390 wide gives min(350, 334) = 334; from 406 upwards it is
 * the full 350.
 */
const PANEL_WIDTH = 350;
export default function WorkAreaDrawer() {
  // A phone narrower than the panel keeps a strip of the screen beside it, as wide
  // as the header's menu button, to tap the panel closed.
  const panelWidth = Math.min(PANEL_WIDTH, useWindowDimensions().width - 56);
  return (
    <Drawer.Navigator
      id={NAVIGATOR_IDS.dashboard}
      initialRouteName="TaskNavigator"
      drawerContent={(props) => <DrawerPanel {...props} />}
      screenOptions={{
        headerShown: false,
        drawerType: 'front',
        drawerStyle: { width: panelWidth, backgroundColor: colors.headerBlue },
      }}
    >
      <Drawer.Screen name="TaskNavigator" component={TaskNavigator} options={{ title: 'Tasks' }} />
      <Drawer.Screen
        name="ExpenseNavigator"
        component={ExpenseNavigator}
        options={{ title: 'Expenses' }}
      />
      <Drawer.Screen name="Profile" component={ProfileNavigator} options={{ title: 'Profile' }} />
    </Drawer.Navigator>
  );
}
