import { StyleSheet } from 'react-native';

import { colors } from '@/core/ui/theme';

/** Pieces the portal's tabs and sheet share. */
export const localStyles = StyleSheet.create({
  empty: { alignItems: 'center', gap: 8, padding: 32 },
  emptyIcon: { fontSize: 40 },
  emptyTitle: { fontSize: 16, fontWeight: 'bold', color: colors.gray900, textAlign: 'center' },
  emptyText: { fontSize: 14, color: '#475569', textAlign: 'center' },
  rounded: { borderRadius: 12 },
  buttonContent: { minHeight: 44 },
});
