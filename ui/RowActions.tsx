import { Image, Pressable, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { webAria } from '@/ui/webAria';

/**
 * A list row's menu icon. Every row's is called "Actions"; what tells them apart is
 * the row's own text (`describedBy`, the element holding it and the text itself),
 * read as the button's description. The target is 48 square around the 24 icon,
 * without taking more room in the row.
 */
export function RowActions({
  onPress,
  describedBy,
  iconStyle,
}: {
  onPress: () => void;
  describedBy: { id: string; text: string };
  iconStyle?: StyleProp<ImageStyle>;
}) {
  return (
    <Pressable
      role="button"
      aria-label="Actions"
      accessibilityHint={describedBy.text}
      {...webAria({ 'aria-describedby': describedBy.id })}
      onPress={onPress}
      style={styles.target}
    >
      <Image source={require('@/assets/menu.png')} style={[styles.icon, iconStyle]} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, margin: -12, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
});
