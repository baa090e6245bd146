import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type ListRenderItem } from 'react-native';

import { END_REACHED_THRESHOLD, type PagedList, type Row } from '@/services/pagedList';
import { RowList } from '@/ui/RowList';
import { colors } from '@/ui/theme';

/**
 * A list screen's body over its paged loader: only the full-screen indicator until
 * the first page answers, then the rows with the footer, and `children` (the add
 * button, the action sheet) over them.
 */
export function PagedFlatList<T extends Row>({
  list,
  keyExtractor,
  renderItem,
  children,
}: {
  list: PagedList<T>;
  keyExtractor: (item: T, index: number) => string;
  renderItem: ListRenderItem<T>;
  children?: ReactNode;
}) {
  const { state, fetchMore, renderFooter } = list;
  if (state.loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.headerBlue} aria-label="Loading" />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <RowList
        data={state.rows}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        onEndReached={fetchMore}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        ListFooterComponent={renderFooter}
      />
      {children}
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
