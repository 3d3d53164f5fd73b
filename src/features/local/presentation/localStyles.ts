import { StyleSheet } from 'react-native';

import { colors, radius, space } from '@/core/ui/theme';

/** Pieces the portal's tabs and sheet share. */
export const localStyles = StyleSheet.create({
  empty: { alignItems: 'center', gap: space.sm, padding: space.xxl },
  emptyIcon: { fontSize: 40 },
  emptyTitle: { fontSize: 16, fontWeight: 'bold', color: colors.gray900, textAlign: 'center' },
  emptyText: { fontSize: 14, color: colors.slate600, textAlign: 'center' },
  rounded: { borderRadius: radius.md },
  buttonContent: { minHeight: 44 },
});
