import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePagedList } from '@/hooks/usePagedList';
import { useNavigateTo } from '@/navigation/navigateTo';
import type { ExpenseStackParamList, ListHandle } from '@/navigation/types';
import { getApproval, type Expense } from '@/screens/expenses/expense';
import { expenseToRestore } from '@/screens/expenses/expenseDraft';
import {
  categoryName,
  createdDate,
  createdTime,
  descriptionText,
  expenseListQuery,
  SHEET_ITEMS,
  taskLine,
} from '@/screens/expenses/expenseList';
import { textOf } from '@/services/read';
import { PagedFlatList, type ListRowProps } from '@/ui/PagedFlatList';
import { RowActions } from '@/ui/RowActions';
import { colors } from '@/ui/theme';
import { useElementId } from '@/ui/webAria';

const keyOf = (expense: Expense) => textOf(expense, 'id');

export default function ExpenseListScreen() {
  const navigateTo = useNavigateTo();
  const list = usePagedList<Expense>({ query: expenseListQuery });
  // The form reloads this list through it after a save.
  const ExpenseList: ListHandle = list.handle;

  // "Trash Expense" has no screen: its choice only closes the sheet.
  const onChoice = (index: number, expense: Expense) => {
    const route = SHEET_ITEMS[index]?.route;
    if (route) navigateTo(route, { expense, ExpenseList });
  };

  const NavigateAddTaskScreeen = () => navigateTo('ExpenseForm', { ExpenseList });

  // The expense the app was recording when the system ended it opens again, as it
  // was opened: a photo without its draft goes into a new expense, never a stored one.
  const restore = useRoute<RouteProp<ExpenseStackParamList, 'Expenses'>>().params?.restore;
  useEffect(() => {
    const restored = restore && expenseToRestore(restore);
    if (restored)
      navigateTo('ExpenseForm', {
        expense: restored.draft?.expense ?? undefined,
        restored,
        ExpenseList,
      });
    // Once, for the restore the list was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [restore]);

  return (
    <PagedFlatList
      list={list}
      keyExtractor={keyOf}
      Row={ExpenseRow}
      sheetItems={SHEET_ITEMS}
      onChoose={onChoice}
      onAdd={NavigateAddTaskScreeen}
    />
  );
}

/** One expense; only its menu icon reacts to a tap. */
const ExpenseRow = memo(function ExpenseRow({ item: expense, onMenu }: ListRowProps<Expense>) {
  const approval = getApproval(expense);
  const textsId = useElementId('expense');
  const texts = [categoryName(expense), descriptionText(expense), taskLine(expense)];
  return (
    <View style={styles.row}>
      <View style={styles.top}>
        <View nativeID={textsId} style={styles.texts}>
          <Text style={styles.category}>{categoryName(expense)}</Text>
          <Text style={styles.description} numberOfLines={1}>
            {descriptionText(expense)}
          </Text>
          <Text style={styles.task}>{taskLine(expense)}</Text>
        </View>
        <RowActions
          onPress={() => onMenu(expense)}
          describedBy={{ id: textsId, text: texts.filter(Boolean).join(', ') }}
          iconStyle={{ tintColor: colors.accent }}
        />
      </View>
      <View style={styles.bottom}>
        <Text style={[styles.approval, { color: approval.color }]}>{approval.label}</Text>
        <Text style={styles.when}>
          {createdDate(expense)} {createdTime(expense)}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rowDivider,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1 },
  category: { fontSize: 17, fontWeight: 'bold', color: colors.strongText },
  description: { fontSize: 14, color: colors.greyText, marginTop: 2 },
  task: { fontSize: 13, color: colors.rowDetail, marginTop: 2, minHeight: 16 },
  // The date goes under the approval when the two do not fit side by side.
  bottom: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 12,
    marginTop: 8,
  },
  approval: { fontSize: 13, fontWeight: 'bold' },
  when: { flexShrink: 1, fontSize: 13, color: colors.greyText },
});
