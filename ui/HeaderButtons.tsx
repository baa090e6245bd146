import { Image, Pressable, StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';

type Props = { onPress: () => void };

/** The header's menu button: opens the drawer over the current screen. */
export function MenuButton({ onPress }: Props) {
  return (
    <Pressable
      role="button"
      aria-label="Open menu"
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <Image source={require('@/assets/header_menu.png')} style={styles.icon} aria-hidden />
    </Pressable>
  );
}

/** The header's back arrow: closes the top screen of the stack. */
export function BackArrow({ onPress }: Props) {
  return (
    <Pressable
      role="button"
      aria-label="Go back"
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <Image source={require('@/assets/back.png')} style={styles.icon} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A target of 48 square around the 24 icon, in the room the header gave it before.
  button: { padding: 12, marginLeft: -4, marginRight: 12 },
  icon: { width: 24, height: 24, tintColor: colors.white },
});
