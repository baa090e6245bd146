import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import type { TaskEnd } from '@/screens/tasks/directions';
import type { Task } from '@/screens/tasks/task';
import { isApproved } from '@/screens/tasks/taskStatus';
import { asRecord, path } from '@/services/api';
import { textOf } from '@/services/read';
import { driverId, organizationIdOrZero, type UserData } from '@/services/userData';
import { createdAt } from '@/services/wireTime';
import type { ActionSheetItem } from '@/ui/ActionSheet';

dayjs.extend(advancedFormat);

/** The page request of the driver's tasks, ten a page, newest first. */
export function taskListQuery(user: UserData, page: number): string {
  return path`tasks?driver=${driverId(user)}&orderBy=id&sortedBy=desc&limit=10&organization_id=${organizationIdOrZero(user)}&page=${page}`;
}

// A malformed row shows empty texts rather than taking the whole list down.
export function customerName(task: Task): string {
  if (!asRecord(task.customer)) return '';
  return `${textOf(task.customer, 'firstname')} ${textOf(task.customer, 'lastname')}`;
}

export function addressName(address: Task['pickup_address'] | undefined): string {
  return textOf(address, 'name');
}

export function taskCode(task: Task): string {
  return textOf(task, 'code');
}

/** The row key: the task's id, or its place when the id cannot serve. */
export function rowKey(task: Task, index: number): string {
  return textOf(task, 'id') || `#${index}`;
}

export { createdTime } from '@/services/wireTime';

/** "3rd Jun 2019" */
export function createdDate(task: Task): string {
  return createdAt(task)?.format('Do MMM YYYY') ?? '';
}

/** Only a task that is not approved can be edited, started or completed. */
export function hasMenu(task: Task): boolean {
  return !isApproved(task);
}

type SheetRoute = 'TaskForm' | 'StartTaskForm' | 'CompleteTaskForm';

/** What a sheet choice does: open a screen for the task, or directions to one of its ends. */
export type SheetAction = { route: SheetRoute } | { directionsTo: TaskEnd };

/** The action sheet's items by position, and what each choice does. */
export const SHEET_ITEMS: readonly (ActionSheetItem & SheetAction)[] = [
  { title: 'Edit Task', subtitle: 'Edit Task', icon: 'edit', route: 'TaskForm' },
  { title: 'Start Task', subtitle: 'Start Task', icon: 'play', route: 'StartTaskForm' },
  { title: 'Complete Task', subtitle: 'Complete Task', icon: 'stop', route: 'CompleteTaskForm' },
  {
    title: 'Directions to pick-up',
    subtitle: 'Directions to pick-up',
    icon: 'map-marker',
    directionsTo: 'pickup_address',
  },
  {
    title: 'Directions to drop-off',
    subtitle: 'Directions to drop-off',
    icon: 'flag-checkered',
    directionsTo: 'delivery_address',
  },
];
