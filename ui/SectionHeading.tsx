import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/theme';

/** The heading of a form's section, underlined by a thin rule. */
export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Text role="heading" aria-level={2} style={styles.section}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  section: {
    fontSize: 17,
    fontWeight: 'bold',
    color: colors.headerBlue,
    paddingBottom: 6,
    marginTop: 18,
    marginBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
});
