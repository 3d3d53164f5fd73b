import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, space } from './theme';

type Props = {
  children: ReactNode;
  /** The layout of what the card holds: padding, gaps and margins, not its look. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The white card a list row or a section of a screen sits on. */
export function Card({ children, style, testID }: Props) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.slate200,
    padding: space.md,
  },
});
