import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from './theme';

/**
 * A count over the corner of an icon button (cart lines, unread alerts). Nothing is drawn for none or
 * zero; the count is its own text for screen readers, read right after the button.
 */
export function CountBadge({
  count,
  label,
  testID,
  children,
}: {
  count: number | null;
  /** What the count counts, for screen readers: "3 lines in the cart". */
  label: (count: number) => string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View>
      {children}
      {count !== null && count > 0 && (
        <View pointerEvents="none" style={styles.badge}>
          <Text testID={testID} accessibilityLabel={label(count)} style={styles.text}>
            {count > 99 ? '99+' : String(count)}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 11, lineHeight: 14, fontWeight: 'bold' },
});
