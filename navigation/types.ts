import type { NavigatorScreenParams } from '@react-navigation/native';

import type { RestoredExpense } from '@/screens/expenses/draftRecord';
import type { Expense } from '@/screens/expenses/expense';
import type { Task } from '@/screens/tasks/task';
import type { FormDraft } from '@/services/formDraft';

/** What a form needs of the list screen that opened it: a reload from page 0. */
export type ListHandle = { fetchData: () => void };

/**
 * The sign-in gate found a form's draft (or a photo the picker kept): the work
 * area opens that form again. The draft itself is read there, not in the gate.
 */
export type RestoreRequest = { image: RestoredExpense['image'] };
/** The stored draft (if it is the expense's) and the kept photo, read by the expense list. */
export type ExpenseRestore = { draft: FormDraft | null; image: RestoredExpense['image'] };

export type TaskStackParamList = {
  Tasks: { restore?: RestoreRequest } | undefined;
  /** `restored`: the draft the form opens again with, after the app was ended. */
  TaskForm: { task?: Task; TaskList: ListHandle; restored?: FormDraft };
  StartTaskForm: { task: Task; TaskList: ListHandle; restored?: FormDraft };
  CompleteTaskForm: { task: Task; TaskList: ListHandle; restored?: FormDraft };
};

export type ExpenseStackParamList = {
  /** `restored`: the sign-in gate's expense to open again in the form, over the list. */
  Expenses: { restore?: ExpenseRestore } | undefined;
  ExpenseForm: { expense?: Expense; ExpenseList: ListHandle; restored?: RestoredExpense };
};

export type ProfileStackParamList = {
  Profile: undefined;
};

export type DrawerParamList = {
  TaskNavigator: NavigatorScreenParams<TaskStackParamList> | undefined;
  ExpenseNavigator: NavigatorScreenParams<ExpenseStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

/** The login screen opens empty, or with the e-mail of a driver whose session ended. */
export type LoginStackParamList = {
  LoginScreen: { email_address?: string } | undefined;
};

export type RootParamList = {
  AuthLoadingScreen: undefined;
  LoginScreen: NavigatorScreenParams<LoginStackParamList> | undefined;
  ForgotPasswordScreen: undefined;
  ChangePasswordScreen: undefined;
  Dashboard: NavigatorScreenParams<DrawerParamList> | undefined;
};

/** Every route name a screen may ask for, with its parameters. */
export type RouteParams = RootParamList &
  Omit<DrawerParamList, 'Profile'> &
  TaskStackParamList &
  ExpenseStackParamList &
  ProfileStackParamList;
export type RouteName = keyof RouteParams;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParamListAlias {}
  }
}
type RootParamListAlias = RootParamList;
