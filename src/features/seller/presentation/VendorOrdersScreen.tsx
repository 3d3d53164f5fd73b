import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  IconButton,
  Portal,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';

import { type JsonObject } from '@/core/api/responseData';
import { useController } from '@/core/controller/useController';
import { apiClientProvider, readEntry } from '@/core/providers/providers';
import { useLocalSearchParams } from '@/core/routing/expoRouter';
import { BrandAppBarTitle, WebsiteContentSurface } from '@/core/ui/brand';
import { FlashList } from '@/core/ui/flashList';
import { Icon } from '@/core/ui/Icon';
import { ServiceBody } from '@/core/ui/ServiceBody';
import { colors } from '@/core/ui/theme';
import { TitleBar } from '@/core/ui/TitleBar';
import { useUi } from '@/core/ui/UiHost';
import { AppDialog } from '@/core/ui/AppDialog';

import {
  type DispatchDialog as DispatchDialogState,
  type PartnerDialog as PartnerDialogState,
  VendorOrdersController,
} from '../domain/vendorOrdersController';
import {
  itemControls,
  ORDER_FILTERS,
  type OrderFilter,
  orderFilterOf,
  orderItems,
  pendingOf,
  type SellerItemRow,
  sellerItemRow,
  sellerOrderCard,
} from '../domain/vendorOrderView';

export default function VendorOrdersScreen() {
  const ui = useUi();
  // The dashboard's figures open the list on their filter.
  const { show } = useLocalSearchParams<{ show?: string }>();
  const [state, controller] = useController(
    () => new VendorOrdersController({ api: readEntry(apiClientProvider), ui, filter: orderFilterOf(show) }),
  );
  useEffect(() => void controller.fetchOrders(), [controller]);
  const {
    orders,
    shownOrders,
    filter,
    filterCounts,
    isLoading,
    errorMessage,
    pendingQuantities,
    adjustingItems,
    partnerDialog,
    dispatchDialog,
  } = state;

  return (
    <View style={styles.screen}>
      <TitleBar title={<BrandAppBarTitle />} />
      <WebsiteContentSurface margin={8}>
        <ServiceBody loading={isLoading} error={errorMessage} onRetry={controller.fetchOrders}>
          {orders.length > 0 && (
            <FilterTabs chosen={filter} counts={filterCounts} onChoose={controller.chooseFilter} />
          )}
          <FlashList
            testID="vendor-orders-list"
            data={shownOrders}
            keyExtractor={(order, index) => `${String(order.id)}-${index}`}
            renderItem={({ item }) => (
              <OrderCard
                order={item}
                controller={controller}
                pendingQuantities={pendingQuantities}
                adjustingItems={adjustingItems}
              />
            )}
            extraData={[pendingQuantities, adjustingItems]}
            contentContainerStyle={styles.content}
            ListEmptyComponent={
              <View style={styles.empty} testID="vendor-orders-empty">
                <Icon name="receipt-text-check" size={40} color={colors.slate} />
                <Text style={styles.emptyText}>
                  {orders.length === 0
                    ? 'No received orders matching your deals.'
                    : `No orders under “${ORDER_FILTERS.find(({ key }) => key === filter)?.label}”.`}
                </Text>
              </View>
            }
          />
        </ServiceBody>
      </WebsiteContentSurface>
      {partnerDialog && <PartnerDialog dialog={partnerDialog} onClose={controller.closePartnerDialog} />}
      {dispatchDialog && <DispatchDialog dialog={dispatchDialog} onClose={controller.closeDispatchDialog} />}
    </View>
  );
}

function FilterTabs({
  chosen,
  counts,
  onChoose,
}: {
  chosen: OrderFilter;
  counts: Readonly<Record<OrderFilter, number>>;
  onChoose: (filter: OrderFilter) => void;
}) {
  return (
    <View style={styles.filters} accessibilityRole="tablist">
      {ORDER_FILTERS.map(({ key, label }) => {
        const selected = key === chosen;
        return (
          <Pressable
            key={key}
            onPress={() => onChoose(key)}
            style={[styles.filter, selected && styles.filterChosen]}
            accessibilityRole="tab"
            aria-selected={selected}
            testID={`vendor-orders-filter-${key}`}
          >
            <Text style={[styles.filterText, selected && styles.filterTextChosen]}>
              {`${label} (${counts[key]})`}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

interface OrderCardProps {
  order: JsonObject;
  controller: VendorOrdersController;
  pendingQuantities: Readonly<Record<number, number>>;
  adjustingItems: Readonly<Record<number, boolean>>;
}

const OrderCard = memo(function OrderCard({
  order,
  controller,
  pendingQuantities,
  adjustingItems,
}: OrderCardProps) {
  const card = sellerOrderCard(order);
  const orderId = card.id;
  const blocked = card.dispatchBlocked !== undefined;
  return (
    <View style={styles.card} testID={`vendor-order-${String(order.id)}`}>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>{card.heading}</Text>
        {card.number !== undefined && (
          <Text style={styles.number} testID={`vendor-order-number-${String(order.id)}`}>
            {card.number}
          </Text>
        )}
        <Text style={styles.status}>{card.status}</Text>
        {card.unpaid !== undefined && (
          <Text style={styles.unpaid} testID={`vendor-order-unpaid-${String(order.id)}`}>
            {card.unpaid}
          </Text>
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
        const row = sellerItemRow(item);
        return (
          <ItemRow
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
    </View>
  );
});

function ItemRow({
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

function PartnerDialog({
  dialog,
  onClose,
}: {
  dialog: PartnerDialogState;
  onClose: (code: string | null) => void;
}) {
  return (
    <Portal>
      <AppDialog label="Choose shipping partner" onDismiss={() => onClose(null)} style={styles.dialog} testID="shipping-partner-dialog">
        <Dialog.Title>Choose shipping partner</Dialog.Title>
        <Dialog.ScrollArea style={styles.options}>
          {dialog.options.map((option, index) => (
            <TouchableRipple
              key={`${option.code}-${index}`}
              onPress={() => onClose(option.code)}
              accessibilityRole="button"
              style={styles.option}
              testID={`shipping-partner-${option.code}`}
            >
              <View>
                <Text style={styles.optionName}>{option.name}</Text>
                <Text style={styles.optionDetail}>{option.detail}</Text>
              </View>
            </TouchableRipple>
          ))}
        </Dialog.ScrollArea>
      </AppDialog>
    </Portal>
  );
}

function DispatchDialog({
  dialog,
  onClose,
}: {
  dialog: DispatchDialogState;
  onClose: (confirmed: boolean, typed: { docket: string; trackingUrl: string }) => void;
}) {
  const [docket, setDocket] = useState(dialog.docket);
  const [trackingUrl, setTrackingUrl] = useState(dialog.trackingUrl);
  const close = (confirmed: boolean) => onClose(confirmed, { docket, trackingUrl });
  return (
    <Portal>
      <AppDialog label={dialog.title} onDismiss={() => close(false)} style={styles.dialog} testID="dispatch-dialog">
        <Dialog.Title>{dialog.title}</Dialog.Title>
        <Dialog.Content style={styles.dispatchFields}>
          <TextInput
            mode="outlined"
            label="AWB / docket number *"
            accessibilityLabel="AWB / docket number *"
            value={docket}
            onChangeText={setDocket}
            autoCapitalize="characters"
            autoCorrect={false}
            style={styles.input}
            testID="dispatch-docket"
          />
          <TextInput
            mode="outlined"
            label="Tracking URL (optional)"
            accessibilityLabel="Tracking URL (optional)"
            value={trackingUrl}
            onChangeText={setTrackingUrl}
            keyboardType="url"
            inputMode="url"
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.input}
            testID="dispatch-tracking-url"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)} testID="dispatch-cancel">
            Cancel
          </Button>
          <Button mode="contained" onPress={() => close(true)} testID="dispatch-confirm">
            Mark dispatched
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: 12, paddingBottom: 24 },
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 12, paddingTop: 12 },
  filter: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#CBD5E1',
    backgroundColor: '#FFFFFF',
  },
  filterChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  filterText: { fontSize: 14, fontWeight: '600', color: '#334155' },
  filterTextChosen: { color: '#FFFFFF' },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 40 },
  emptyText: { fontSize: 16, color: colors.titleText, textAlign: 'center' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    padding: 12,
    gap: 6,
    marginBottom: 12,
  },
  headingRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 4,
  },
  heading: { fontSize: 17, fontWeight: 'bold', color: colors.secondary },
  status: {
    fontSize: 12.5,
    fontWeight: 'bold',
    color: '#334155',
    backgroundColor: '#F1F5F9',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  number: { fontSize: 14, fontWeight: 'bold', color: '#334155' },
  unpaid: {
    fontSize: 12.5,
    fontWeight: 'bold',
    color: '#9A3412',
    backgroundColor: '#FFEDD5',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  blocked: { fontSize: 13, color: '#9A3412' },
  line: { fontSize: 13.5, color: '#334155' },
  actions: { gap: 8, marginVertical: 4 },
  rounded: { borderRadius: 10 },
  totals: { backgroundColor: '#F8FAFC', borderRadius: 10, padding: 10, gap: 4 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between' },
  totalLabel: { fontSize: 14, color: '#334155' },
  totalValue: { fontSize: 14, fontWeight: 'bold', color: colors.titleText },
  itemsHeading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 4 },
  itemsTitle: { fontSize: 14.5, fontWeight: 'bold', color: colors.titleText },
  itemsHint: { fontSize: 12.5, color: '#9A3412', fontWeight: 'bold' },
  note: { fontSize: 12.5, color: '#475569' },
  item: { borderTopWidth: 1, borderTopColor: '#E2E8F0', paddingTop: 6, gap: 2 },
  itemTitle: { fontSize: 14, fontWeight: 'bold', color: colors.titleText },
  itemControls: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  itemLine: { fontSize: 13, color: '#334155' },
  // Thumb-sized targets: paper sizes an icon button from its icon alone.
  stepButton: { width: 44, height: 44, margin: 2 },
  pending: { minWidth: 28, textAlign: 'center', fontSize: 15, fontWeight: 'bold', color: colors.titleText },
  adjust: { borderRadius: 10, marginLeft: 4 },
  adjustContent: { minHeight: 44, minWidth: 72 },
  options: { paddingHorizontal: 0, maxHeight: 420 },
  option: { paddingHorizontal: 24, paddingVertical: 12, minHeight: 44 },
  optionName: { fontSize: 15, fontWeight: 'bold', color: colors.titleText },
  optionDetail: { fontSize: 13, color: '#475569' },
  dispatchFields: { gap: 12 },
  dialog: { backgroundColor: '#FFFFFF', maxWidth: 440, width: '92%', alignSelf: 'center' },
  input: { backgroundColor: '#FFFFFF' },
});
