import type { ReactElement } from 'react';
import type { ScrollViewProps } from 'react-native';

/** On phones the list control's own scroll view serves. */
export const listScrollComponent: ((props: ScrollViewProps) => ReactElement) | undefined =
  undefined;

/** The list control itself is the list. */
export const listRole: 'list' | undefined = 'list';
