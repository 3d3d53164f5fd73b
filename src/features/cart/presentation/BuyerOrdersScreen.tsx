/*
 * Shows the buyer's orders one page at a time and lets them pay a pending advance, check a
 * payment, read order messages or order the same goods again. The controller owns the list, the
 * page numbers and the busy ids; the screen reads them from its state and hands controller methods
 * down to the order cards, which turn raw order rows into display texts through the domain
 * helpers. A press travels from a card to the controller, and the resulting state comes back as
 * new props. One payment gateway object is shared by the controller and the sandbox dialog, so
 * both work on the same payment.
 */
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Text } from 'react-native-paper';

import { type JsonObject } from '@/core/api/responseData';
import { AppConfig } from '@/core/config/appConfig';
import { useController } from '@/core/controller/useController';
import { createPaymentGateway } from '@/core/platform/paymentGatewayChoice';
import { apiClientProvider, readEntry } from '@/core/providers/providers';
import { Card } from '@/core/ui/Card';
import { BrandAppBarTitle, WebsiteContentSurface, WebsitePageHeading } from '@/core/ui/brand';
import { FlashList } from '@/core/ui/flashList';
import { Icon } from '@/core/ui/Icon';
import { ProductImageWidget } from '@/core/ui/ProductImageWidget';
import { SandboxGatewayDialog } from '@/core/ui/sandboxGatewayDialog';
import { ServiceBody } from '@/core/ui/ServiceBody';
import { LogoutActionButton, ProfileActionButton } from '@/core/ui/SessionActions';
import { StatusChip } from '@/core/ui/StatusChip';
import { colors, iconTarget, radius, space } from '@/core/ui/theme';
import { TitleBar } from '@/core/ui/TitleBar';
import { useUi } from '@/core/ui/UiHost';
import { useNavigator } from '@/core/routing/NavigatorContext';

import { isAdvancePaid, orderCardOf, orderIdOf, type VendorOrderView } from '../domain/buyerOrderView';
import { BuyerOrdersController } from '../domain/buyerOrdersController';

import { OrderMessagesSheet } from './OrderMessagesSheet';
import { busyIcon } from '@/core/ui/busyIcon';

export default function BuyerOrdersScreen() {
  const ui = useUi();
  const navigator = useNavigator();
  // Kept in state with a lazy initialiser, so one gateway is created for the life of the screen
  // instead of one per render. The same object goes to the controller and to SandboxGatewayDialog
  // below; with separate objects the dialog would be listening to a gateway that the controller
  // never uses.
  const [gateway] = useState(() => createPaymentGateway(readEntry(apiClientProvider)));
  const [state, controller] = useController(
    () =>
      new BuyerOrdersController({
        api: readEntry(apiClientProvider),
        ui,
        gateway,
        navigator,
        settings: AppConfig,
      }),
  );
  // Loads start once the screen is mounted: a render React throws away must not send requests.
  useEffect(() => void controller.load(), [controller]);
  // busyOrderId and reorderingOrderId are separate on purpose of display: the first governs the
  // payment buttons, the second the "Order again" button, so a running payment does not block
  // reordering, nor the reverse.
  const { orders, loading, error, page, lastPage, busyOrderId, messagesOrder, reorderingOrderId } = state;

  // Controller methods are passed as bare references, so they must work without being called on
  // the controller object. The list gets both busy ids as extraData because they change while the
  // orders array stays the same, and rows would otherwise keep their old button states. Row keys
  // join id and index, so two rows with id 7 at positions 0 and 1 become "7-0" and "7-1". The
  // messages sheet and the gateway dialog stand outside ServiceBody, so rendering them does not
  // depend on the loading or error state.
  return (
    <View style={styles.screen}>
      <TitleBar
        title={<BrandAppBarTitle />}
        actions={
          <>
            <IconButton
              icon={busyIcon(loading, 'refresh')}
              iconColor={colors.gray900}
              size={22}
              style={iconTarget}
              onPress={() => void controller.load()}
              disabled={loading}
              accessibilityLabel="Refresh orders"
              testID="action-Refresh orders"
            />
            <ProfileActionButton />
            <LogoutActionButton />
          </>
        }
      />
      <WebsiteContentSurface margin={space.sm}>
        <ServiceBody loading={loading} error={error} onRetry={controller.load}>
          <FlashList
            data={orders}
            keyExtractor={(order, index) => `${String(order.id)}-${index}`}
            renderItem={({ item }) => (
              <OrderCard
                order={item}
                busyOrderId={busyOrderId}
                onPay={controller.payAdvance}
                onReconcile={controller.reconcilePayment}
                onMessages={controller.showOrderMessages}
                reorderingOrderId={reorderingOrderId}
                onOrderAgain={controller.orderAgain}
              />
            )}
            extraData={[busyOrderId, reorderingOrderId]}
            contentContainerStyle={styles.content}
            ListHeaderComponent={
              <WebsitePageHeading
                title="My Orders"
                subtitle="Track payment, fulfilment, courier and COD balance by seller."
              />
            }
            ListEmptyComponent={
              <View style={styles.empty}>
                <Icon name="receipt-text-check" size={40} color={colors.slate600} />
                <Text style={styles.emptyText}>No orders placed yet.</Text>
              </View>
            }
            ListFooterComponent={
              <View style={styles.pager} testID="orders-pager">
                <Button
                  icon="chevron-left"
                  onPress={controller.previousPage}
                  disabled={!controller.canGoPrevious}
                  testID="orders-previous"
                >
                  Previous
                </Button>
                <Text style={styles.pageText}>{`Page ${page} of ${lastPage}`}</Text>
                <Button
                  icon="chevron-right"
                  contentStyle={styles.nextContent}
                  onPress={controller.nextPage}
                  disabled={!controller.canGoNext}
                  testID="orders-next"
                >
                  Next
                </Button>
              </View>
            }
          />
        </ServiceBody>
      </WebsiteContentSurface>
      {messagesOrder && <OrderMessagesSheet order={messagesOrder} onClose={controller.closeOrderMessages} />}
      <SandboxGatewayDialog gateway={gateway} />
    </View>
  );
}

/**
 * Draws one order with its payment, seller and reorder parts. memo skips the redraw when the props
 * are unchanged, which relies on the parent passing the same callback references. Both busy ids go
 * to every card, not just the affected one, because a card has to disable its buttons while
 * another order is being handled.
 */
const OrderCard = memo(function OrderCard({
  order,
  busyOrderId,
  onPay,
  onReconcile,
  onMessages,
  reorderingOrderId,
  onOrderAgain,
}: {
  order: JsonObject;
  /**
   * Id of the order whose payment is being handled, or null when there is none.
   */
  busyOrderId: number | null;
  onPay: (order: JsonObject) => void;
  /**
   * Takes the id alone, unlike the other callbacks, which take the whole order; the card must
   * therefore have a valid id before calling it.
   */
  onReconcile: (orderId: number) => void;
  onMessages: (order: JsonObject) => void;
  /**
   * Id of the order being added to the cart, or null. Any value disables "Order again" on every
   * card, but only the matching card changes its label and shows the busy icon.
   */
  reorderingOrderId: number | null;
  onOrderAgain: (order: JsonObject) => void;
}) {
  const card = orderCardOf(order);
  // Can be undefined when the row yields no usable id. The card is still drawn then, with the
  // payment and reorder buttons disabled; test ids use the raw order.id instead.
  const orderId = orderIdOf(order);
  // Payment buttons work only when no order at all is busy and this one has an id. With
  // busyOrderId 7, the cards of orders 7 and 9 are both disabled, but only card 7 reads "Checking
  // payment…".
  const idle = busyOrderId === null && orderId !== undefined;
  // The tone of the payment chip and the pending box both come from isAdvancePaid, so a card
  // cannot show a finished payment and still ask for the advance. Amount lines use their own text
  // as key, so the lines within one card need to differ.
  return (
    <Card style={styles.card} testID={`order-${String(order.id)}`}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{card.title}</Text>
        <Button
          compact
          icon="truck-fast"
          onPress={() => onMessages(order)}
          labelStyle={styles.messagesLabel}
          testID={`order-messages-${String(order.id)}`}
        >
          Order messages & tracking
        </Button>
      </View>
      <View style={styles.chips}>
        <StatusChip text={card.status} />
        <StatusChip text={card.payment} tone={isAdvancePaid(order) ? 'done' : 'waiting'} />
      </View>
      <View style={styles.amounts}>
        {card.amounts.map((line) => (
          <Text key={line} style={styles.amount}>
            {line}
          </Text>
        ))}
      </View>
      {!isAdvancePaid(order) && (
        <View style={styles.pendingBox}>
          <Text style={styles.pendingNote}>
            Advance payment is pending. Complete it securely through Razorpay.
          </Text>
          <View style={styles.payButtons}>
            <Button
              mode="outlined"
              icon="refresh"
              disabled={!idle}
              onPress={() => {
                // The button is already disabled without an id; this check narrows the type from
                // number or undefined to the number that onReconcile requires.
                if (orderId !== undefined) onReconcile(orderId);
              }}
              style={styles.rounded}
              testID={`order-reconcile-${String(order.id)}`}
            >
              Check payment status
            </Button>
            <Button
              mode="contained"
              icon="lock"
              disabled={!idle}
              onPress={() => {
                // The whole order is passed on, not just its id. Pressing is possible only while
                // idle holds, so a second payment cannot be started from the cards once
                // busyOrderId is set.
                onPay(order);
              }}
              style={styles.rounded}
              testID={`order-pay-${String(order.id)}`}
            >
              {busyOrderId !== null && busyOrderId === orderId
                ? 'Checking payment…'
                : 'Pay advance with Razorpay'}
            </Button>
          </View>
        </View>
      )}
      {card.vendorOrders.map((vendorOrder, index) => (
        <VendorOrderBlock key={index} vendorOrder={vendorOrder} />
      ))}
      <Button
        mode="outlined"
        icon={busyIcon(reorderingOrderId !== null && reorderingOrderId === orderId, 'cart-plus')}
        disabled={reorderingOrderId !== null || orderId === undefined}
        onPress={() => onOrderAgain(order)}
        style={styles.rounded}
        testID={`order-again-${String(order.id)}`}
      >
        {reorderingOrderId !== null && reorderingOrderId === orderId ? 'Adding to cart…' : 'Order again'}
      </Button>
      <Text style={styles.cancellation}>
        Cancellation requests are unavailable in the current service. Any posted refund can be reviewed in
        Wallet.
      </Text>
    </Card>
  );
});

/**
 * Draws one seller's share of an order. Heading, fulfilment, courier, tracking and item texts
 * arrive ready for display in VendorOrderView, so changes in wording belong to the domain code and
 * not here.
 */
function VendorOrderBlock({ vendorOrder }: { vendorOrder: VendorOrderView }) {
  // Blocks and items are keyed by position, since the view data used here offers no id. The
  // divider sits at the top of each block, which separates the first seller from the payment part
  // above as well as the sellers from each other.
  return (
    <View style={styles.vendorOrder}>
      <Divider style={styles.divider} />
      <Text style={styles.vendorHeading}>{vendorOrder.heading}</Text>
      <Text style={styles.vendorLine}>{vendorOrder.fulfilment}</Text>
      <Text style={styles.vendorLine}>{vendorOrder.courier}</Text>
      <Text style={styles.vendorLine}>{vendorOrder.tracking}</Text>
      {vendorOrder.items.map((item, index) => (
        <View key={index} style={styles.item}>
          <ProductImageWidget
            alt={item.productName}
            imageUrl={item.imageUrl}
            hasGenuineImage={item.hasGenuineImage}
            width={36}
            height={36}
            radius={radius.sm}
          />
          <Text style={styles.itemLine}>{item.line}</Text>
          <Text style={styles.itemTotal}>{item.total}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Title and messages button share a wrapping row: the title may shrink, and the button drops to
 * the next line on a narrow screen. itemLine takes the free width, which keeps the item total at
 * the right edge. nextContent reverses the button's content so that the chevron follows the word
 * "Next".
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: space.md, paddingBottom: space.xl },
  empty: { alignItems: 'center', gap: space.md, paddingVertical: space.xxxl },
  emptyText: { fontSize: 16, color: colors.gray900 },
  card: { gap: space.sm, marginBottom: space.md },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: space.xs,
  },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.secondary, flexShrink: 1 },
  messagesLabel: { fontSize: 12.5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  amounts: { gap: space.xxs },
  amount: { fontSize: 13.5, color: colors.slate700 },
  pendingBox: { gap: space.sm, backgroundColor: colors.red50, borderRadius: radius.md, padding: space.md },
  pendingNote: { color: colors.error, fontSize: 13, fontWeight: 'bold' },
  payButtons: { gap: space.sm },
  rounded: { borderRadius: radius.md },
  vendorOrder: { gap: space.xs },
  divider: { marginVertical: space.sm },
  vendorHeading: { fontSize: 14.5, fontWeight: 'bold', color: colors.gray900 },
  vendorLine: { fontSize: 13, color: colors.slate700 },
  item: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.xs },
  itemLine: { flex: 1, fontSize: 13, color: colors.gray900 },
  itemTotal: { fontSize: 13, fontWeight: 'bold', color: colors.gray900 },
  cancellation: { fontSize: 12, color: colors.slate600, marginTop: space.xs },
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.sm,
  },
  pageText: { fontSize: 14, color: colors.gray900, fontWeight: 'bold' },
  nextContent: { flexDirection: 'row-reverse' },
});
