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
