import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/hooks/Services';
import { usePagedList } from '@/hooks/usePagedList';
import { useNavigateTo } from '@/navigation/navigateTo';
import type { ListHandle, TaskStackParamList } from '@/navigation/types';
import { openDirections } from '@/screens/tasks/directions';
import { formToRestore } from '@/screens/tasks/restoreForm';
import type { Task } from '@/screens/tasks/task';
import {
  addressName,
  createdDate,
  createdTime,
  customerName,
  hasMenu,
  rowKey,
  SHEET_ITEMS,
  taskCode,
  taskListQuery,
} from '@/screens/tasks/taskList';
import { getStatus } from '@/screens/tasks/taskStatus';
import { PagedFlatList, type ListRowProps } from '@/ui/PagedFlatList';
import { RowActions } from '@/ui/RowActions';
import { SpokenAs } from '@/ui/SpokenAs';
import { colors } from '@/ui/theme';
import { useElementId } from '@/ui/webAria';

export default function TaskListScreen() {
  const navigateTo = useNavigateTo();
  const list = usePagedList<Task>({ query: taskListQuery });
  // The forms opened from here reload this list through it after a save.
  const TaskList: ListHandle = list.handle;

  const onChoice = (index: number, task: Task) => {
    const item = SHEET_ITEMS[index];
    if (!item) return;
    if ('route' in item) navigateTo(item.route, { task, TaskList });
    else void openDirections(task, item.directionsTo);
  };

  const NavigateAddTaskScreeen = () => navigateTo('TaskForm', { TaskList });

  // The form the app was showing when the system ended it opens again, over its list.
  const { store } = useServices();
  const restore = useRoute<RouteProp<TaskStackParamList, 'Tasks'>>().params?.restore;
  useEffect(() => {
    if (!restore) return;
    formToRestore(store, restore.image).then(
      (found) => {
        if (found?.route === 'Expenses') navigateTo('Expenses', { restore: found.restore });
        else if (found) navigateTo(found.route, { ...found, TaskList } as never);
      },
      () => undefined,
    );
    // Once, for the restore the list was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [restore]);

  return (
    <PagedFlatList
      list={list}
      keyExtractor={rowKey}
      Row={TaskRow}
      sheetItems={SHEET_ITEMS}
      onChoose={onChoice}
      onAdd={NavigateAddTaskScreeen}
    />
  );
}

/** One task's card; only its menu icon reacts to a tap. */
const TaskRow = memo(function TaskRow({ item: task, onMenu }: ListRowProps<Task>) {
  const status = getStatus(task);
  const codeId = useElementId('task-code');
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <View style={styles.names}>
          <Text style={styles.customer}>{customerName(task)}</Text>
          <Text nativeID={codeId} style={styles.code}>
            {taskCode(task)}
          </Text>
        </View>
        {hasMenu(task) ? (
          <RowActions
            onPress={() => onMenu(task)}
            describedBy={{ id: codeId, text: taskCode(task) }}
          />
        ) : null}
      </View>
      {/* The pins' colours alone tell the two apart: each line is read with its name. */}
      <SpokenAs label={`Pick-up: ${addressName(task.pickup_address)}`} style={styles.line}>
        <Image source={require('@/assets/pin_pickup.png')} style={styles.pin} aria-hidden />
        <Text style={styles.address} numberOfLines={1} aria-hidden>
          {addressName(task.pickup_address)}
        </Text>
      </SpokenAs>
      <SpokenAs label={`Drop-off: ${addressName(task.delivery_address)}`} style={styles.line}>
        <Image source={require('@/assets/pin_delivery.png')} style={styles.pin} aria-hidden />
        <Text style={styles.address} numberOfLines={1} aria-hidden>
          {addressName(task.delivery_address)}
        </Text>
      </SpokenAs>
      <View style={styles.foot}>
        <Text style={[styles.status, { color: status.color }]}>{status.label}</Text>
        <Text style={styles.when}>
          {createdDate(task)} {createdTime(task)}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rowDivider,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  names: { flex: 1 },
  customer: { fontSize: 17, fontWeight: 'bold', color: colors.strongText },
  code: { fontSize: 13, color: colors.rowDetail, marginTop: 2 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  pin: { width: 16, height: 16, marginRight: 8 },
  address: { flex: 1, fontSize: 14, color: colors.greyText },
  // The date goes under the status when the two do not fit side by side.
  foot: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 12,
    marginTop: 8,
  },
  status: { fontSize: 13, fontWeight: 'bold' },
  when: { flexShrink: 1, fontSize: 13, color: colors.rowDetail },
});
