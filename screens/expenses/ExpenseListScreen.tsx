import { memo, useCallback, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useNavigateTo } from '@/app/navigation/navigateTo';
import type { ListHandle } from '@/app/navigation/types';
import { getApproval, type Expense } from '@/screens/expenses/expense';
import {
  categoryName,
  choose,
  createdDate,
  createdTime,
  descriptionText,
  expenseListQuery,
  SHEET_ITEMS,
  tapMenu,
  taskLine,
  type SheetState,
} from '@/screens/expenses/expenseList';
import { usePagedList } from '@/services/pagedList';
import { textOf } from '@/services/read';
import { ActionSheet } from '@/ui/ActionSheet';
import { FloatingAddButton } from '@/ui/FloatingAddButton';
import { PagedFlatList } from '@/ui/PagedFlatList';
import { colors } from '@/ui/theme';

const keyOf = (expense: Expense) => textOf(expense, 'id');

export default function ExpenseListScreen() {
  const navigateTo = useNavigateTo();
  const list = usePagedList<Expense>({ query: expenseListQuery });
  const { fetchData } = list;
  const [sheet, setSheet] = useState<SheetState>({ sheetView: false, expense: null });

  // The form reloads this list through it after a save.
  const ExpenseList: ListHandle = useMemo(() => ({ fetchData }), [fetchData]);

  const onMenu = useCallback((expense: Expense) => setSheet((s) => tapMenu(s, expense)), []);

  const onChoice = (index: number) => {
    const { state: next, route, expense } = choose(sheet, index);
    setSheet(next);
    if (route && expense) navigateTo(route, { expense, ExpenseList });
  };

  const NavigateAddTaskScreeen = () => navigateTo('ExpenseForm', { ExpenseList });

  const renderItem = useCallback(
    ({ item }: { item: Expense }) => <ExpenseRow expense={item} onMenu={onMenu} />,
    [onMenu],
  );

  return (
    <PagedFlatList list={list} keyExtractor={keyOf} renderItem={renderItem}>
      <FloatingAddButton onPress={NavigateAddTaskScreeen} />
      <ActionSheet
        visible={sheet.sheetView}
        title="Action"
        items={SHEET_ITEMS}
        onSelect={onChoice}
        onClose={() => setSheet((s) => ({ ...s, sheetView: false }))}
      />
    </PagedFlatList>
  );
}

/** One expense; only its menu icon reacts to a tap. */
const ExpenseRow = memo(function ExpenseRow({
  expense,
  onMenu,
}: {
  expense: Expense;
  onMenu: (expense: Expense) => void;
}) {
  const approval = getApproval(expense);
  return (
    <View style={styles.row}>
      <View style={styles.top}>
        <View style={styles.texts}>
          <Text style={styles.category}>{categoryName(expense)}</Text>
          <Text style={styles.description} numberOfLines={1}>
            {descriptionText(expense)}
          </Text>
          <Text style={styles.task}>{taskLine(expense)}</Text>
        </View>
        <Pressable role="button" aria-label="Actions" hitSlop={8} onPress={() => onMenu(expense)}>
          <Image
            source={require('@/assets/menu.png')}
            style={[styles.menu, { tintColor: colors.accent }]}
          />
        </Pressable>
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
    borderBottomColor: '#d0d3d8',
  },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1 },
  category: { fontSize: 17, fontWeight: 'bold', color: '#222222' },
  description: { fontSize: 14, color: colors.greyText, marginTop: 2 },
  task: { fontSize: 13, color: '#555555', marginTop: 2, minHeight: 16 },
  menu: { width: 24, height: 24 },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  approval: { fontSize: 13, fontWeight: 'bold' },
  when: { fontSize: 13, color: colors.greyText },
});
