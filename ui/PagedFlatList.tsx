import { useCallback, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  END_REACHED_THRESHOLD,
  footerOf,
  reloadingOver,
  type PagedList,
  type Row,
} from '@/services/pagedList';
import { ActionSheet, type ActionSheetItem } from '@/ui/ActionSheet';
import { clearOfAddButton } from '@/ui/addButtonScroll';
import { ADD_BUTTON_CLEARANCE, FloatingAddButton } from '@/ui/FloatingAddButton';
import { choose, closedSheet, tapMenu, type ListSheet } from '@/ui/listSheet';
import { PagedListFooter } from '@/ui/PagedListFooter';
import { pullToRefresh } from '@/ui/pullToRefresh';
import { RowList } from '@/ui/RowList';
import { colors } from '@/ui/theme';

/** A record's row; its menu icon calls `onMenu` with the record. */
export type ListRowProps<T> = { item: T; onMenu: (item: T) => void };

/**
 * A record list screen's body over its paged loader: only the full-screen
 * indicator until the first page answers, then the rows with the footer, the add
 * button and the rows' action sheet. A pull on phones reloads from the first page.
 */
export function PagedFlatList<T extends Row>({
  list,
  keyExtractor,
  Row,
  sheetItems,
  onChoose,
  onAdd,
}: {
  list: PagedList<T>;
  keyExtractor: (item: T, index: number) => string;
  Row: ComponentType<ListRowProps<T>>;
  /** The sheet's items; "Action" is its title. */
  sheetItems: readonly ActionSheetItem[];
  /** A sheet choice by position, for the record whose menu icon was tapped last. */
  onChoose: (index: number, record: T) => void;
  onAdd: () => void;
}) {
  const { state, fetchData, fetchMore, retry } = list;
  const [sheet, setSheet] = useState<ListSheet<T>>(closedSheet);
  const { bottom } = useSafeAreaInsets();

  const onMenu = useCallback((record: T) => setSheet((s) => tapMenu(s, record)), []);
  const renderItem = useCallback(
    ({ item }: { item: T }) => <Row item={item} onMenu={onMenu} />,
    [Row, onMenu],
  );

  const { waiting, failure, inPlaceOfRows } = footerOf(state);
  const renderFooter = useCallback(
    () => (
      <PagedListFooter
        waiting={waiting}
        failure={failure}
        inPlaceOfRows={inPlaceOfRows}
        onRetry={retry}
      />
    ),
    [waiting, failure, inPlaceOfRows, retry],
  );

  if (state.loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.headerBlue} aria-label="Loading" />
      </View>
    );
  }

  const onSelect = (index: number) => {
    const { state: next, record } = choose(sheet);
    setSheet(next);
    if (record) onChoose(index, record);
  };

  return (
    <View style={styles.screen}>
      <RowList
        data={state.rows}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        onEndReached={fetchMore}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        ListFooterComponent={renderFooter}
        // The last row scrolls clear of the add button and the system's bottom bar,
        // and so does a row's control that the keyboard's focus reaches.
        contentContainerStyle={{ paddingBottom: ADD_BUTTON_CLEARANCE + bottom }}
        style={clearOfAddButton(ADD_BUTTON_CLEARANCE + bottom)}
        {...(pullToRefresh ? { onRefresh: fetchData, refreshing: reloadingOver(state) } : null)}
      />
      <FloatingAddButton onPress={onAdd} />
      <ActionSheet
        visible={sheet.sheetView}
        title="Action"
        items={sheetItems}
        onSelect={onSelect}
        onClose={() => setSheet((s) => ({ ...s, sheetView: false }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
