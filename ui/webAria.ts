import { useId } from 'react';

/**
 * ARIA attributes that react-native-web draws but React Native's props do not
 * list (a described-by reference, an item's place in its set): spread onto a view.
 * The phones' views do not take them.
 */
export function webAria(
  attributes: Record<`aria-${string}`, string | number | boolean | undefined>,
): object {
  return attributes;
}

/** An id for an element that another names (`aria-describedby`), unique on the page. */
export function useElementId(prefix: string): string {
  // React's ids hold characters that are awkward in an id reference list.
  return `${prefix}-${useId().replace(/[^\w-]/g, '')}`;
}
