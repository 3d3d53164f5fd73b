/*
 * Prints the cart's total lines with the amount of each in bold, then a fixed note. The texts
 * arrive ready-made from cartTotalLines, and this component only splits and styles them.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { Card } from '@/core/ui/Card';
import { colors, space } from '@/core/ui/theme';

import { type CartSummary } from '@/core/api/cartSummary';
import { CART_TOTALS_NOTE, cartTotalLines } from '../domain/cartTotals';

/** The server's figures for the cart: totals, the 10 % advance, the 90 % COD balance, shipping. */
export const CartTotals = memo(function CartTotals({ summary }: { summary: CartSummary }) {
  return (
    <Card style={styles.card} testID="cart-totals">
      {cartTotalLines(summary).map((line) => {
        // Splits after the last colon and space: in "10% advance: ₹169.00" the colon is at index
        // 11, so at is 13 and the amount is "₹169.00". Every line has to contain that separator.
        const at = line.lastIndexOf(': ') + 2;
        return (
          <Text key={line} style={[styles.line, line.startsWith('10%') && styles.advance]}>
            {line.slice(0, at)}
            <Text style={styles.amount}>{line.slice(at)}</Text>
          </Text>
        );
      })}
      <Divider style={styles.divider} />
      <Text style={styles.note}>{CART_TOTALS_NOTE}</Text>
    </Card>
  );
});

/**
 * The nested amount style sets its own colour, so on the highlighted advance line only the label
 * takes the primary colour.
 */
const styles = StyleSheet.create({
  card: {
    padding: space.lg,
    gap: space.sm,
  },
  line: { fontSize: 14.5, color: colors.slate700 },
  amount: { fontWeight: 'bold', color: colors.gray900 },
  advance: { color: colors.primary, fontWeight: 'bold' },
  divider: { marginVertical: space.xs },
  note: { fontSize: 12, lineHeight: 17, color: colors.slate600 },
});
