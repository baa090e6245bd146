import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { pressOnKeys } from '@/ui/keyPress';

/** A link drawn as underlined text: pressed by a tap, a click or Enter. */
export function TextLink({
  title,
  onPress,
  style,
}: {
  title: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Text
      role="link"
      onPress={onPress}
      {...pressOnKeys(['Enter'], onPress)}
      style={[styles.link, style]}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({ link: { textDecorationLine: 'underline' } });
