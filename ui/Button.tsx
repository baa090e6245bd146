import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui/theme';

/**
 * The app's outlined button: its caption in the dark accent inside a frame of it, the
 * ground tinted while pressed. Where it sits (margins, its share of a row) is the caller's.
 */
export function Button({
  title,
  onPress,
  style,
}: {
  /** The caption, which is also the button's name. */
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      role="button"
      aria-label={title}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderWidth: 1.5,
    borderColor: colors.accentStrong,
    borderRadius: 4,
    alignItems: 'center',
  },
  pressed: { backgroundColor: colors.accentPressed },
  // Centred when a large text size wraps it.
  title: { color: colors.accentStrong, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
});
