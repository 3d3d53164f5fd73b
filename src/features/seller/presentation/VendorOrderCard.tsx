/*
 * Draws one received order as a card: status, buyer and partner lines, dispatch buttons, totals
 * and a row for each item. The order arrives as a JSON object; sellerOrderCard and sellerItemRow
 * turn it into display texts and flags, and optional lines are drawn only when their value is not
 * undefined. Presses go to the controller shared with the rest of the list. Its changes come back
 * through the props, so the card holds no state.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { type JsonObject } from '@/core/api/responseData';
import { Card } from '@/core/ui/Card';
import { StatusChip } from '@/core/ui/StatusChip';
import { colors, radius, space } from '@/core/ui/theme';

import { type VendorOrdersController } from '../domain/vendorOrdersController';
import { orderItems, pendingOf, sellerItemRow, sellerOrderCard } from '../domain/vendorOrderView';
import { VendorOrderItemRow } from './VendorOrderItemRow';

/**
 * Both records are read-only here: a card or row changes a quantity by calling the controller,
 * never by writing to them.
 */
interface VendorOrderCardProps {
  order: JsonObject;
  controller: VendorOrdersController;
  pendingQuantities: Readonly<Record<number, number>>;
  /**
   * Keyed by item id. A missing entry means that no adjustment is running for that item.
   */
  adjustingItems: Readonly<Record<number, boolean>>;
}

/**
 * memo compares the four props by reference. A changed quantity or flag must therefore arrive in a
 * new record, because one altered in place would leave the card showing old values. All cards
 * receive the same records, so a step in one order redraws the other mounted cards too.
 */
export const VendorOrderCard = memo(function VendorOrderCard({
  order,
  controller,
  pendingQuantities,
  adjustingItems,
}: VendorOrderCardProps) {
  const card = sellerOrderCard(order);
  // May be undefined, in which case the partner and dispatch buttons are disabled and the item
  // rows lock their controls. The test IDs use the raw order.id instead, so they can be built even
  // then.
  const orderId = card.id;
  // dispatchBlocked is both flag and reason: its text is shown under the dispatch buttons and
  // serves as their accessibility hint. An order with payment_status 'advance_pending', for
  // example, keeps both buttons visible but disabled, while choosing a shipping partner stays
  // possible.
  const blocked = card.dispatchBlocked !== undefined;
  // canDispatch and blocked differ: without canDispatch the two dispatch buttons are left out,
  // whereas blocked leaves them in place, disabled, with the reason below. The partner button
  // repeats the orderId check in its handler because disabled doesn't narrow the type for
  // TypeScript.
  return (
    <Card style={styles.card} testID={`vendor-order-${String(order.id)}`}>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>{card.heading}</Text>
        {card.number !== undefined && (
          <Text style={styles.number} testID={`vendor-order-number-${String(order.id)}`}>
            {card.number}
          </Text>
        )}
        <StatusChip text={card.status} />
        {card.unpaid !== undefined && (
          <StatusChip text={card.unpaid} tone="waiting" testID={`vendor-order-unpaid-${String(order.id)}`} />
        )}
      </View>
      <Text style={styles.line}>{card.buyer}</Text>
      <Text style={styles.line}>{card.partner}</Text>
      {card.estimate !== undefined && <Text style={styles.line}>{card.estimate}</Text>}
      {card.docket !== undefined && (
        <Text style={styles.line} testID={`vendor-order-docket-${String(order.id)}`}>
          {card.docket}
        </Text>
      )}
      <View style={styles.actions}>
        <Button
          mode="outlined"
          icon="truck-fast"
          disabled={orderId === undefined}
          onPress={() => orderId !== undefined && void controller.chooseShippingPartner(orderId)}
          style={styles.rounded}
          testID={`vendor-order-partner-${String(order.id)}`}
        >
          Choose shipping partner
        </Button>
        {card.canDispatch && (
          <>
            <Button
              mode="contained"
              icon="rocket-launch"
              disabled={orderId === undefined || blocked}
              accessibilityHint={card.dispatchBlocked}
              onPress={() => void controller.generateShiprocketConsignment(order)}
              style={styles.rounded}
              testID={`vendor-order-shiprocket-${String(order.id)}`}
            >
              Generate Shiprocket Consignment
            </Button>
            <Button
              mode="contained-tonal"
              icon="clipboard-text"
              disabled={orderId === undefined || blocked}
              accessibilityHint={card.dispatchBlocked}
              onPress={() => void controller.markDispatched(order)}
              style={styles.rounded}
              testID={`vendor-order-self-ship-${String(order.id)}`}
            >
              Self-Ship / Enter AWB
            </Button>
            {blocked && (
              <Text style={styles.blocked} testID={`vendor-order-blocked-${String(order.id)}`}>
                {card.dispatchBlocked}
              </Text>
            )}
          </>
        )}
      </View>
      <View style={styles.totals}>
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>Suborder Total: </Text>
          <Text style={styles.totalValue} testID={`vendor-order-subtotal-${String(order.id)}`}>
            {card.subtotal}
          </Text>
        </View>
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>Balance COD: </Text>
          <Text style={styles.totalValue} testID={`vendor-order-cod-${String(order.id)}`}>
            {card.cod}
          </Text>
        </View>
      </View>
      <View style={styles.itemsHeading}>
        <Text style={styles.itemsTitle}>Items & Fulfilment:</Text>
        <Text style={styles.itemsHint}>Decrease on shortage</Text>
      </View>
      <Text style={styles.note}>If stock is short, decrease quantity. COD adjusts automatically.</Text>
      {orderItems(order).map((item, index) => {
        // An item without a usable id gives row.id undefined; it is still listed, but can't count
        // as adjusting.
        const row = sellerItemRow(item);
        // The index in the key keeps keys distinct when ids repeat or are missing: item 7 in first
        // place gets "7-0". Comparing with true turns an absent adjustingItems entry into false,
        // as the row expects a boolean.
        return (
          <VendorOrderItemRow
            key={`${String(item.id)}-${index}`}
            item={item}
            row={row}
            pending={pendingOf(item, pendingQuantities)}
            orderId={orderId}
            controller={controller}
            adjusting={row.id !== undefined && adjustingItems[row.id] === true}
          />
        );
      })}
    </Card>
  );
});

/**
 * headingRow wraps, so a long order number and two status chips move to a further line on a narrow
 * screen instead of being squeezed into one.
 */
const styles = StyleSheet.create({
  card: { gap: space.sm, marginBottom: space.md },
  headingRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: space.xs,
  },
  heading: { fontSize: 17, fontWeight: 'bold', color: colors.secondary },
  number: { fontSize: 14, fontWeight: 'bold', color: colors.slate700 },
  blocked: { fontSize: 13, color: colors.orange800 },
  line: { fontSize: 13.5, color: colors.slate700 },
  actions: { gap: space.sm, marginVertical: space.xs },
  rounded: { borderRadius: radius.md },
  totals: { backgroundColor: colors.slate50, borderRadius: radius.md, padding: space.md, gap: space.xs },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between' },
  totalLabel: { fontSize: 14, color: colors.slate700 },
  totalValue: { fontSize: 14, fontWeight: 'bold', color: colors.gray900 },
  itemsHeading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: space.xs,
  },
  itemsTitle: { fontSize: 14.5, fontWeight: 'bold', color: colors.gray900 },
  itemsHint: { fontSize: 12.5, color: colors.orange800, fontWeight: 'bold' },
  note: { fontSize: 12.5, color: colors.slate600 },
});
