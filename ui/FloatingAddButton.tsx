import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import FontAwesome from '@/ui/FontAwesome';
import { colors } from '@/ui/theme';

const SIZE = 56;
const MARGIN = 24;

/**
 * The room a list leaves under its last row, above the bottom inset, so that the
 * button covers none of that row once the list is scrolled to its end.
 */
export const ADD_BUTTON_CLEARANCE = MARGIN + SIZE + 12;

/**
 * The round add button floating in the lower right corner over a list, above the
 * system's bottom bar (phones draw edge to edge).
 */
export function FloatingAddButton({ onPress }: { onPress: () => void }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <Pressable
      role="button"
      aria-label="Add"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { bottom: MARGIN + bottom },
        pressed && styles.pressed,
      ]}
    >
      <FontAwesome name="plus" size={22} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 20,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.8 },
});
