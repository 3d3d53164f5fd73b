import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';

import { type JsonObject } from '@/core/api/responseData';
import { colors } from '@/core/ui/theme';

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
  item: JsonObject;
  row: SellerItemRow;
  pending: number;
  orderId: number | undefined;
  controller: VendorOrdersController;
  adjusting: boolean;
}) {
  const usable = row.id !== undefined && orderId !== undefined;
  const controls = itemControls(pending, row.fulfilled, adjusting || !usable);
  const testSuffix = String(item.id);
  return (
    <View style={styles.item} testID={`vendor-item-${testSuffix}`}>
      <Text style={styles.itemTitle}>{row.title}</Text>
      <View style={styles.itemControls}>
        <Text style={styles.itemLine}>{row.ordered}</Text>
        <StepButton
          icon="minus"
          enabled={controls.canDecrease}
          onPress={() => row.id !== undefined && controller.setPending(row.id, pending - 1)}
          label="Decrease fulfilled quantity"
          testID={`vendor-item-decrease-${testSuffix}`}
        />
        <Text style={styles.pending} testID={`vendor-item-pending-${testSuffix}`}>
          {String(pending)}
        </Text>
        <StepButton
          icon="plus"
          enabled={controls.canIncrease}
          onPress={() => row.id !== undefined && controller.setPending(row.id, pending + 1)}
          label="Increase fulfilled quantity"
          testID={`vendor-item-increase-${testSuffix}`}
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
            <ActivityIndicator size={14} color="#FFFFFF" testID={`vendor-item-adjusting-${testSuffix}`} />
          ) : (
            'Adjust'
          )}
        </Button>
      </View>
    </View>
  );
}

/** A filled button while it can act; a disabled one is only outlined, so it never looks more pressable. */
function StepButton({
  icon,
  enabled,
  onPress,
  label,
  testID,
}: {
  icon: 'minus' | 'plus';
  enabled: boolean;
  onPress: () => void;
  label: string;
  testID: string;
}) {
  return (
    <IconButton
      icon={icon}
      size={18}
      // Disabled, it is a plain grey icon: an outline would also shrink its target inside the border.
      mode={enabled ? 'contained' : undefined}
      containerColor={enabled ? colors.primary : undefined}
      iconColor={enabled ? '#FFFFFF' : undefined}
      style={styles.stepButton}
      disabled={!enabled}
      onPress={onPress}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  item: { borderTopWidth: 1, borderTopColor: '#E2E8F0', paddingTop: 6, gap: 2 },
  itemTitle: { fontSize: 14, fontWeight: 'bold', color: colors.gray900 },
  itemControls: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  itemLine: { fontSize: 13, color: '#334155' },
  // Thumb-sized targets: paper sizes an icon button from its icon alone.
  stepButton: { width: 44, height: 44, margin: 2 },
  pending: { minWidth: 28, textAlign: 'center', fontSize: 15, fontWeight: 'bold', color: colors.gray900 },
  adjust: { borderRadius: 10, marginLeft: 4 },
  adjustContent: { minHeight: 44, minWidth: 72 },
});
