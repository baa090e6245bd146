import { StyleSheet, View } from 'react-native';

import type { CheckMarkProps } from '@/ui/CheckMark';
import FontAwesome from '@/ui/FontAwesome';
import { colors } from '@/ui/theme';

/**
 * In a browser the check box brings a focusable input of its own, which would sit
 * inside the row's control: the box is drawn instead.
 */
export function CheckMark({ value, color }: CheckMarkProps) {
  return (
    <View style={[styles.box, { borderColor: color }, value && { backgroundColor: color }]}>
      {value ? <FontAwesome name="check" size={11} color={colors.white} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 16,
    height: 16,
    borderWidth: 2,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
