/*
 * Draws one item of an order with a stepper for the quantity that can be fulfilled and a button
 * that reports the shortage. Steps only change the pending number held by the controller; the
 * Adjust button starts the request. itemControls decides which of the three controls may act.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { type JsonObject } from '@/core/api/responseData';
import { Stepper } from '@/core/ui/Stepper';
import { colors, radius, space } from '@/core/ui/theme';

import { type VendorOrdersController } from '../domain/vendorOrdersController';
import { itemControls, type SellerItemRow } from '../domain/vendorOrderView';

export function VendorOrderItemRow({
  item,
  row,
  pending,
  orderId,
  controller,
  adjusting,
}: {
  /**
   * Used only for the test IDs; the visible texts come from row.
   */
  item: JsonObject;
  row: SellerItemRow;
  pending: number;
  orderId: number | undefined;
  controller: VendorOrdersController;
  adjusting: boolean;
}) {
  // Both ids are needed to adjust an item, so a missing one is treated like a running adjustment
  // and disables all three controls.
  const usable = row.id !== undefined && orderId !== undefined;
  // With 6 fulfilled and 6 pending only decrease is open; at 4 pending all three are. With 0
  // fulfilled none is.
  const controls = itemControls(pending, row.fulfilled, adjusting || !usable);
  const testSuffix = String(item.id);
  // adjustShortage receives the fulfilled quantity, not the pending one, which reached the
  // controller earlier through setPending. The row.id! assertion holds only while usable includes
  // the id check.
  return (
    <View style={styles.item} testID={`vendor-item-${testSuffix}`}>
      <Text style={styles.itemTitle}>{row.title}</Text>
      <View style={styles.itemControls}>
        <Text style={styles.itemLine}>{row.ordered}</Text>
        <Stepper
          value={String(pending)}
          valueTestID={`vendor-item-pending-${testSuffix}`}
          decrease={{
            label: 'Decrease fulfilled quantity',
            enabled: controls.canDecrease,
            // Counts from the value on display, so 6 asks for 5. canDecrease closes the button at
            // 0.
            onPress: () => row.id !== undefined && controller.setPending(row.id, pending - 1),
            testID: `vendor-item-decrease-${testSuffix}`,
          }}
          increase={{
            label: 'Increase fulfilled quantity',
            enabled: controls.canIncrease,
            // canIncrease closes this step once pending is back at the fulfilled quantity.
            onPress: () => row.id !== undefined && controller.setPending(row.id, pending + 1),
            testID: `vendor-item-increase-${testSuffix}`,
          }}
        />
        <Button
          mode="contained"
          compact
          disabled={!controls.canAdjust}
          onPress={() => usable && void controller.adjustShortage(orderId, row.id!, row.fulfilled)}
          style={styles.adjust}
          contentStyle={styles.adjustContent}
          accessibilityLabel="Adjust"
          testID={`vendor-item-adjust-${testSuffix}`}
        >
          {adjusting ? (
            <ActivityIndicator
              size={14}
              color={colors.white}
              testID={`vendor-item-adjusting-${testSuffix}`}
            />
          ) : (
            'Adjust'
          )}
        </Button>
      </View>
    </View>
  );
}

/**
 * The minimum width keeps the button from shrinking when the 14-point spinner replaces its label.
 */
const styles = StyleSheet.create({
  item: { borderTopWidth: 1, borderTopColor: colors.slate200, paddingTop: space.sm, gap: space.xxs },
  itemTitle: { fontSize: 14, fontWeight: 'bold', color: colors.gray900 },
  itemControls: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.xs },
  itemLine: { fontSize: 13, color: colors.slate700 },
  adjust: { borderRadius: radius.md },
  adjustContent: { minHeight: 44, minWidth: 72 },
});
