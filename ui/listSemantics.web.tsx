import {
  Children,
  cloneElement,
  forwardRef,
  isValidElement,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ScrollView, View, type ScrollViewProps } from 'react-native';

// The list's own pieces ($header, $footer, $empty, $spacer-…) are keyed with "$";
// Children.toArray puts ".$" before every key.
const isRow = (child: ReactNode) =>
  isValidElement(child) &&
  typeof child.key === 'string' &&
  !child.key.replace(/^\.\$/, '').startsWith('$');

/**
 * In a browser a list item must sit directly in its list: the rows go into one
 * element of role list inside the scroll view's content, and the header, footer and
 * spacers around them stay outside it. A spacer between rows is hidden as an item.
 */
const ListScrollView = forwardRef<ScrollView, ScrollViewProps>(function ListScrollView(
  { children, role: _role, ...props },
  ref,
) {
  const all = Children.toArray(children);
  const first = all.findIndex(isRow);
  const last = all.length - 1 - [...all].reverse().findIndex(isRow);
  if (first < 0) {
    return (
      <ScrollView ref={ref} {...props}>
        {all}
      </ScrollView>
    );
  }
  const rows = all.slice(first, last + 1).map((child) =>
    isRow(child) || !isValidElement(child)
      ? child
      : cloneElement(child as ReactElement<Record<string, unknown>>, {
          role: 'listitem',
          'aria-hidden': true,
        }),
  );
  return (
    <ScrollView ref={ref} {...props}>
      {all.slice(0, first)}
      <View role="list">{rows}</View>
      {all.slice(last + 1)}
    </ScrollView>
  );
});

export const listScrollComponent = (props: ScrollViewProps): ReactElement => (
  <ListScrollView {...props} />
);

/** The element of role list is drawn inside the scroll view instead. */
export const listRole = undefined;
