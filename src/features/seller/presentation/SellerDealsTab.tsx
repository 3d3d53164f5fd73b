/*
 * Lists the seller's offers with a stock sync button, a text filter and an edit button for each
 * price. Offers, filter text and the filtered list come from the controller's state; only the
 * pull-to-refresh flag and the first-draw flag live here. sellerDealCardOf turns a raw deal into
 * ready text, so the card decides layout and colour only. Editing hands the raw deal back to the
 * controller.
 */
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { type JsonObject } from '@/core/api/responseData';
import { Card } from '@/core/ui/Card';
import { FlashList } from '@/core/ui/flashList';
import { Icon } from '@/core/ui/Icon';
import { colors, radius, space } from '@/core/ui/theme';
import { busyIcon } from '@/core/ui/busyIcon';

import { type ChipTone, sellerDealCardOf } from '../domain/sellerDealCard';
import { type SellerProductsController, type SellerProductsState } from '../domain/sellerProductsController';

/**
 * Typed as a full Record, so adding a tone without giving its colours fails to compile.
 */
const chipColours: Record<ChipTone, { backgroundColor: string; color: string }> = {
  green: { backgroundColor: colors.green100, color: colors.green800 },
  amber: { backgroundColor: colors.amber100, color: colors.amber800 },
  slate: { backgroundColor: colors.slate200, color: colors.slate700 },
};

/**
 * The filter field depends on deals, not shownDeals: a filter that matches nothing must leave the
 * field there to be changed or cleared. The empty view differs in the same way, naming the search
 * text when a filter is on and suggesting a sync or a new listing when not.
 */
export function SellerDealsTab({
  state,
  controller,
}: {
  state: SellerProductsState;
  controller: SellerProductsController;
}) {
  // Separate from state.isBusy, so the pull spinner shows only for a pull and not while a stock
  // sync runs.
  const [refreshing, setRefreshing] = useState(false);
  // Raises the flag, waits for the reload, then lowers it, so the pull spinner lasts as long as
  // the load. useCallback keeps the same function until the controller changes.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await controller.load();
    setRefreshing(false);
  }, [controller]);

  const { deals, shownDeals, dealFilter } = state;
  // A filter of only spaces counts as none: the count line and the clear icon stay hidden.
  const filtering = dealFilter.trim() !== '';
  // The list sizes the cards it has not drawn from those it has: it gets the rest once the first are drawn.
  const [drawn, setDrawn] = useState(false);

  return (
    // Virtualised: a seller may have tens of thousands of offers.
    <FlashList
      data={drawn ? shownDeals : shownDeals.slice(0, FIRST_CARDS)}
      onLoad={() => setDrawn(true)}
      keyExtractor={(deal, index) => String(deal.deal_id ?? deal.id ?? index)}
      renderItem={({ item }) => <SellerDealCard deal={item} onEdit={controller.openPriceDialog} />}
      refreshing={refreshing}
      onRefresh={refresh}
      contentContainerStyle={styles.content}
      ItemSeparatorComponent={Gap}
      // A fast fling would otherwise keep every card it passed mounted, and each layout grows with them.
      maxItemsInRecyclePool={RECYCLED_CARDS}
      testID="seller-deals-list"
      ListHeaderComponent={
        <View style={styles.header}>
          <View style={styles.infoBox}>
            <Icon name="information-outline" size={20} color={colors.blue700} />
            <Text style={styles.infoText}>
              Stock quantity & product data are synced from LOGIC ERP. Your Quorvanta® Offer Price is
              seller-controlled and capped at MRP.
            </Text>
          </View>
          <Button
            mode="contained"
            icon={busyIcon(state.isBusy, 'sync')}
            onPress={() => void controller.syncLogicStock()}
            disabled={state.isBusy}
            contentStyle={styles.syncButtonContent}
            style={styles.rounded}
            testID="seller-sync-stock"
          >
            1-Click Refresh & Sync Stock
          </Button>
          {deals.length > 0 && (
            <TextInput
              mode="outlined"
              label="Find an offer"
              accessibilityLabel="Find an offer"
              placeholder="Product name, company or batch"
              value={dealFilter}
              onChangeText={controller.setDealFilter}
              autoCorrect={false}
              autoCapitalize="none"
              right={
                filtering ? (
                  <TextInput.Icon
                    icon="close"
                    onPress={() => controller.setDealFilter('')}
                    accessibilityLabel="Clear the offer filter"
                  />
                ) : undefined
              }
              style={styles.filter}
              testID="seller-deal-filter"
            />
          )}
          {filtering && (
            <Text style={styles.filterCount} testID="seller-deal-filter-count">
              {`${shownDeals.length.toLocaleString('en-IN')} of ${deals.length.toLocaleString('en-IN')} offers`}
            </Text>
          )}
        </View>
      }
      ListEmptyComponent={
        filtering ? (
          <View style={styles.empty} testID="seller-deals-none-match">
            <Text style={styles.emptyTitle}>No offer matches “{dealFilter.trim()}”</Text>
            <Text style={styles.emptyText}>Search by product name, company or batch number.</Text>
          </View>
        ) : (
          <View style={styles.empty} testID="seller-deals-empty">
            <Text style={styles.emptyTitle}>No active deals listed yet</Text>
            <Text style={styles.emptyText}>Sync your LOGIC ERP or create a listing in the next tab.</Text>
          </View>
        )
      }
    />
  );
}

/**
 * Defined once at module level, so its identity is the same on every render. A component created
 * inside the tab would be a new type each time, and React would remount the separators.
 */
const Gap = () => <View style={styles.gap} />;
/**
 * Upper limit on the off-screen cards kept for reuse. A higher number means fewer new mounts on a
 * fast scroll but more cards held in the tree.
 */
const RECYCLED_CARDS = 20;
/**
 * Declared below the tab that reads it, which works because the tab's body runs only after the
 * module has been evaluated.
 */
const FIRST_CARDS = 8;

/**
 * memo skips a card whose deal and onEdit are the same references as before. The tab therefore
 * passes controller.openPriceDialog itself; wrapping it in an inline arrow would redraw each
 * mounted card on every keystroke in the filter.
 */
const SellerDealCard = memo(function SellerDealCard({
  deal,
  onEdit,
}: {
  /**
   * The raw object is kept beside the derived card because onEdit needs it. A changed deal has to
   * arrive as a new object, or memo will not see the change.
   */
  deal: JsonObject;
  onEdit: (deal: JsonObject) => void;
}) {
  // scheme, offer, batch and review may be null, and their lines are then left out. The three
  // figures are always drawn.
  const card = sellerDealCardOf(deal);
  // Background and text colour are looked up together, so a chip cannot mix two tones.
  const chip = chipColours[card.chip.tone];
  return (
    <Card style={styles.card} testID={`seller-deal-${String(card.id)}`}>
      <View style={styles.titleRow}>
        <View style={styles.titleTexts}>
          <Text style={styles.title}>{card.title}</Text>
          <Text style={styles.subtitle}>{card.subtitle}</Text>
        </View>
        <View style={[styles.chip, { backgroundColor: chip.backgroundColor }]}>
          <Text style={[styles.chipText, { color: chip.color }]}>{card.chip.text}</Text>
        </View>
      </View>
      {card.scheme !== null && <Text style={styles.scheme}>{card.scheme}</Text>}
      {card.offer !== null && <Text style={styles.offer}>{card.offer}</Text>}
      <View style={styles.columns}>
        <Figure label="MRP (Read-Only)" value={card.mrp} />
        <Figure label="Synced Stock" value={card.stock} red={card.stockEmpty} />
        <Figure label="Quorvanta® Offer" value={card.price} strong />
      </View>
      {card.batch !== null && <Text style={styles.line}>{card.batch}</Text>}
      {card.review !== null && (
        <Text style={styles.review} testID="seller-deal-review">
          {card.review}
        </Text>
      )}
      <View style={styles.footer}>
        <Text style={styles.line}>{card.sync}</Text>
        <Button
          mode="outlined"
          icon="pencil"
          compact
          onPress={() => onEdit(deal)}
          style={styles.rounded}
          testID={`seller-edit-price-${String(card.id)}`}
        >
          Edit Offer Price
        </Button>
      </View>
    </Card>
  );
});

/**
 * One labelled value in the row of three, already formatted as text by the card data.
 */
function Figure({
  label,
  value,
  red = false,
  strong = false,
}: {
  label: string;
  value: string;
  /**
   * Listed after strong in the style array, so its colour wins if both are set; the bold weight
   * from strong would remain.
   */
  red?: boolean;
  strong?: boolean;
}) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={[styles.figureValue, strong && styles.figureStrong, red && styles.red]}>{value}</Text>
    </View>
  );
}

/**
 * chip and chipText carry no colours, since those come from chipColours for each card.
 */
const styles = StyleSheet.create({
  content: { padding: space.md, paddingBottom: space.xxl },
  header: { gap: space.md, marginBottom: space.md },
  gap: { height: 12 },
  filter: { backgroundColor: colors.white },
  filterCount: { fontSize: 13, color: colors.slate600 },
  infoBox: {
    flexDirection: 'row',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.md,
    backgroundColor: colors.blue100,
    borderWidth: 1,
    borderColor: colors.blue300,
  },
  infoText: { flex: 1, fontSize: 13.5, color: colors.blue900 },
  syncButtonContent: { height: 48 },
  rounded: { borderRadius: radius.md },
  empty: { alignItems: 'center', gap: space.sm, paddingVertical: space.xxxl },
  emptyTitle: { fontSize: 16, fontWeight: 'bold', color: colors.gray900 },
  emptyText: { fontSize: 14, color: colors.slate600, textAlign: 'center' },
  card: { gap: space.sm },
  titleRow: { flexDirection: 'row', gap: space.sm, alignItems: 'flex-start' },
  titleTexts: { flex: 1, gap: space.xxs },
  title: { fontSize: 15.5, fontWeight: 'bold', color: colors.gray900 },
  subtitle: { fontSize: 13, color: colors.slate600 },
  chip: { borderRadius: radius.pill, paddingHorizontal: space.md, paddingVertical: space.xs },
  chipText: { fontSize: 12, fontWeight: 'bold' },
  scheme: { fontSize: 13, fontWeight: 'bold', color: colors.amber800 },
  offer: { fontSize: 13, color: colors.green800 },
  review: { fontSize: 13, fontWeight: '600', color: colors.amber800 },
  columns: { flexDirection: 'row', gap: space.sm, paddingVertical: space.xs },
  figure: { flex: 1, gap: space.xxs },
  figureLabel: { fontSize: 11.5, color: colors.slate600 },
  figureValue: { fontSize: 14.5, fontWeight: '600', color: colors.gray900 },
  figureStrong: { color: colors.secondary, fontWeight: 'bold' },
  red: { color: colors.error },
  line: { fontSize: 12.5, color: colors.slate600, flexShrink: 1 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
    flexWrap: 'wrap',
  },
});
