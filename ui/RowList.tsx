import type { ComponentProps, ReactElement } from 'react';
import {
  FlatList,
  View,
  type FlatListProps,
  type ScrollViewProps,
  type ViewProps,
} from 'react-native';

import { listRole, listScrollComponent } from '@/ui/listSemantics';

type CellProps = ComponentProps<NonNullable<FlatListProps<unknown>['CellRendererComponent']>>;

/** Each row is a list item (the row itself, not a wrapper inside it). */
function RowCell({ cellKey: _key, index: _index, item: _item, children, ...rest }: CellProps) {
  return (
    <View role="listitem" {...(rest as ViewProps)}>
      {children}
    </View>
  );
}

/**
 * The list control of the app's record lists: a FlatList whose rows are the
 * items of one list, as assistive technology expects.
 */
export function RowList<T>(props: FlatListProps<T>) {
  return (
    <FlatList<T>
      role={listRole}
      {...props}
      CellRendererComponent={RowCell as FlatListProps<T>['CellRendererComponent']}
      renderScrollComponent={
        listScrollComponent as ((p: ScrollViewProps) => ReactElement<ScrollViewProps>) | undefined
      }
    />
  );
}
