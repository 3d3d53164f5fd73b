/*
 * Shows the seller's received orders as a filterable list of cards, with two dialogs for choosing
 * a shipping partner and entering dispatch details. The controller holds everything that changes:
 * orders, filter, counts, pending quantities and open dialogs. The screen starts the first load
 * and draws that state, and the cards, tabs and dialogs call back into the controller. A dialog is
 * open exactly while its state value is set.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useController } from '@/core/controller/useController';
import { apiClientProvider, readEntry } from '@/core/providers/providers';
import { useLocalSearchParams } from '@/core/routing/expoRouter';
import { BrandAppBarTitle, WebsiteContentSurface } from '@/core/ui/brand';
import { FlashList } from '@/core/ui/flashList';
import { Icon } from '@/core/ui/Icon';
import { ServiceBody } from '@/core/ui/ServiceBody';
import { colors, radius, space } from '@/core/ui/theme';
import { TitleBar } from '@/core/ui/TitleBar';
import { useUi } from '@/core/ui/UiHost';

import { VendorOrdersController } from '../domain/vendorOrdersController';
import { ORDER_FILTERS, type OrderFilter, orderFilterOf } from '../domain/vendorOrderView';
import { DispatchDialog } from './DispatchDialog';
import { ShippingPartnerDialog } from './ShippingPartnerDialog';
import { VendorOrderCard } from './VendorOrderCard';

export default function VendorOrdersScreen() {
  const ui = useUi();
  // The dashboard's figures open the list on their filter.
  const { show } = useLocalSearchParams<{ show?: string }>();
  // The show parameter only sets the starting filter when the factory runs; afterwards the tabs
  // change it through chooseFilter. Without the parameter, orders of every status are listed.
  const [state, controller] = useController(
    () => new VendorOrdersController({ api: readEntry(apiClientProvider), ui, filter: orderFilterOf(show) }),
  );
  // The void matters: React treats what an effect returns as its cleanup function, so a promise
  // must not be returned from here.
  useEffect(() => void controller.fetchOrders(), [controller]);
  // orders is the full list and shownOrders the part under the filter. The list draws shownOrders,
  // while orders decides whether tabs appear and which of the two empty messages is used.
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

  // Stepping a quantity leaves the list's data as it was, so extraData is what tells FlashList to
  // draw its rows again. That array is new on each render, and the memo on VendorOrderCard then
  // skips cards whose props are unchanged. The controller methods are passed as bare references
  // and must work without a receiver.
  return (
    <View style={styles.screen}>
      <TitleBar title={<BrandAppBarTitle />} />
      <WebsiteContentSurface margin={space.sm}>
        <ServiceBody loading={isLoading} error={errorMessage} onRetry={controller.fetchOrders}>
          {orders.length > 0 && (
            <FilterTabs chosen={filter} counts={filterCounts} onChoose={controller.chooseFilter} />
          )}
          <FlashList
            testID="vendor-orders-list"
            data={shownOrders}
            keyExtractor={(order, index) => `${String(order.id)}-${index}`}
            renderItem={({ item }) => (
              <VendorOrderCard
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
                <Icon name="receipt-text-check" size={40} color={colors.slate600} />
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
      {partnerDialog && (
        <ShippingPartnerDialog dialog={partnerDialog} onClose={controller.closePartnerDialog} />
      )}
      {dispatchDialog && (
        <DispatchDialog
          dialog={dispatchDialog}
          onEdit={controller.editDispatch}
          onClose={controller.closeDispatchDialog}
        />
      )}
    </View>
  );
}

/**
 * Keeps no choice of its own: a press only reports the key, and the highlight moves once the new
 * filter comes back as chosen.
 */
function FilterTabs({
  chosen,
  counts,
  onChoose,
}: {
  chosen: OrderFilter;
  /**
   * Holds a number for every filter, so a tab with no orders reads "(0)" instead of lacking its
   * count.
   */
  counts: Readonly<Record<OrderFilter, number>>;
  onChoose: (filter: OrderFilter) => void;
}) {
  return (
    <View style={styles.filters} accessibilityRole="tablist">
      {ORDER_FILTERS.map(({ key, label }) => {
        const selected = key === chosen;
        // aria-selected tells assistive technology which tab is active, which colour alone would
        // not. In the style arrays the chosen style comes second, so its colours override the
        // basic ones.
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

/**
 * Tabs wrap onto further lines on narrow screens, and their minimum height keeps each one easy to
 * press.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: space.md, paddingBottom: space.xl },
  filters: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingTop: space.md,
  },
  filter: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: space.lg,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.slate300,
    backgroundColor: colors.white,
  },
  filterChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  filterText: { fontSize: 14, fontWeight: '600', color: colors.slate700 },
  filterTextChosen: { color: colors.white },
  empty: { alignItems: 'center', gap: space.md, paddingVertical: space.xxxl },
  emptyText: { fontSize: 16, color: colors.gray900, textAlign: 'center' },
});
