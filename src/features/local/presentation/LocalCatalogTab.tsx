/*
 * Draws the chosen distributor's catalogue as a two-column list: a header with a change button and
 * a search field, then one tile per deal. The deals, cart and search texts come in through
 * `state`, and presses and typing go out to the controller, so nothing is stored here. The readers
 * in localRecords turn the raw records into display text. A tile is handed just its own quantity,
 * which decides between an add button and a stepper.
 */
import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { type JsonObject } from '@/core/api/responseData';
import { textOf } from '@/core/api/rowValues';
import { decorativeFieldIcon } from '@/core/ui/PasswordField';
import { Stepper } from '@/core/ui/Stepper';
import { colors, radius, space } from '@/core/ui/theme';

import { type LocalPortalController, type LocalPortalState } from '../domain/localPortalController';
import { localDealIdOf, dealTile, stockistBusinessOrName, stockistShortName } from '../domain/localRecords';

import { localStyles } from './localStyles';

export function LocalCatalogTab({
  state,
  controller,
}: {
  state: LocalPortalState;
  controller: LocalPortalController;
}) {
  // With no vendor selected, the empty record sends the reads below to their fallbacks, so the
  // header needs no null checks.
  const vendor = state.selectedVendor ?? {};
  const name = stockistBusinessOrName(vendor) || 'Local Distributor';
  const city = textOf(vendor.city) || 'Tricity';
  // Taken from `business_name` alone: "City Medical Agency" gives "Search in City's stock...",
  // while a vendor with just a `name` gives null and the placeholder says "distributor".
  const shortName = stockistShortName(vendor);
  // `renderItem` is a new function on each render, which makes the list redraw its rows when only
  // the cart changed; a fixed function would need the cart in `extraData`. The header is passed as
  // an element because an inline component would be a new type per render, remounting the search
  // field and dropping its focus. Deal ids are the keys, so they must be unique within
  // `state.deals`.
  return (
    <FlatList
      data={state.deals}
      numColumns={2}
      keyExtractor={(deal) => String(localDealIdOf(deal))}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={
        <View style={styles.header}>
          <View style={styles.vendorRow}>
            <View style={styles.vendorTexts}>
              <Text style={styles.vendorName} numberOfLines={2}>
                {name}
              </Text>
              <Text style={styles.vendorLine}>{`${city} • ${state.deals.length} medicines listed`}</Text>
            </View>
            <Button
              mode="outlined"
              compact
              onPress={controller.showStockists}
              style={localStyles.rounded}
              contentStyle={localStyles.buttonContent}
              testID="local-change-stockist"
            >
              Change
            </Button>
          </View>
          <TextInput
            mode="outlined"
            dense
            value={state.searchInput}
            onChangeText={controller.searchChanged}
            placeholder={`Search in ${shortName ?? 'distributor'}'s stock...`}
            accessibilityLabel="Search stock"
            autoCorrect={false}
            left={decorativeFieldIcon('magnify')}
            style={styles.search}
            testID="local-search"
          />
        </View>
      }
      ListEmptyComponent={
        <View style={localStyles.empty} testID="local-deals-empty">
          <Text style={localStyles.emptyIcon}>📦</Text>
          <Text style={localStyles.emptyTitle}>
            {state.search !== ''
              ? `No medicines matching "${state.search}"`
              : 'No items listed for this distributor.'}
          </Text>
        </View>
      }
      renderItem={({ item }) => (
        <DealTileCard
          deal={item}
          quantity={state.cart.get(localDealIdOf(item) as number)}
          controller={controller}
        />
      )}
    />
  );
}

/**
 * `memo` compares the three props by identity, so a cart change redraws just the tiles whose
 * quantity changed, as long as the deal objects and the controller stay the same. Passing the
 * whole cart would lose that.
 */
const DealTileCard = memo(function DealTileCard({
  deal,
  quantity,
  controller,
}: {
  deal: JsonObject;
  quantity: number | undefined;
  controller: LocalPortalController;
}) {
  const id = localDealIdOf(deal) as number;
  // With no offer rate, a selling price of 42.5 and an MRP of 50.4, the tile shows ₹42.50 beside a
  // struck-through ₹50. An MRP equal to the rate gives null and no second price.
  const tile = dealTile(deal);
  // An undefined quantity means "not in the cart"; a 0 would still show the stepper, so the add
  // button returns only once the cart entry is gone. The flexible spacer keeps the controls of two
  // neighbouring tiles level at the bottom.
  return (
    <View style={[styles.tile, quantity !== undefined && styles.tileInCart]} testID={`local-deal-${id}`}>
      <Text style={styles.tileName} numberOfLines={2}>
        {tile.name}
      </Text>
      {tile.maker !== '' && (
        <Text style={styles.tileMaker} numberOfLines={2}>
          {tile.maker}
        </Text>
      )}
      <View style={styles.priceRow}>
        <Text style={styles.rate}>{tile.rate}</Text>
        {tile.mrp !== null && <Text style={styles.mrp}>{tile.mrp}</Text>}
      </View>
      <Text style={styles.stock}>{tile.stock}</Text>
      <View style={styles.spacer} />
      {quantity === undefined ? (
        <Button
          mode="contained"
          compact
          onPress={() => controller.addToPo(id)}
          style={localStyles.rounded}
          contentStyle={localStyles.buttonContent}
          labelStyle={styles.addLabel}
          testID={`local-add-${id}`}
        >
          + ADD TO PO
        </Button>
      ) : (
        <View style={styles.stepper}>
          <Stepper
            value={String(quantity)}
            valueTestID={`local-quantity-${id}`}
            decrease={{
              label: `10 fewer of ${tile.name}`,
              enabled: true,
              // The step of 10 is only stated in the labels; the amount really moved is decided by
              // the controller, so both must change together.
              onPress: () => controller.decrease(id),
              testID: `local-decrease-${id}`,
            }}
            increase={{
              label: `10 more of ${tile.name}`,
              enabled: true,
              onPress: () => controller.increase(id),
              testID: `local-increase-${id}`,
            }}
          />
        </View>
      )}
    </View>
  );
});

/**
 * Because `tile` has `flex: 1`, the last tile of an odd number of deals stretches across the full
 * row.
 */
const styles = StyleSheet.create({
  list: { padding: space.md, paddingTop: 0, gap: space.sm, paddingBottom: space.xl },
  row: { gap: space.sm },
  header: { gap: space.sm, marginBottom: space.xxs },
  vendorRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  vendorTexts: { flex: 1, gap: space.xxs },
  vendorName: { fontSize: 17, fontWeight: 'bold', color: colors.secondary },
  vendorLine: { fontSize: 13, color: colors.slate600 },
  search: { backgroundColor: colors.white },
  tile: {
    flex: 1,
    minHeight: 172,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.slate200,
    padding: space.md,
    gap: space.xs,
  },
  tileInCart: { borderColor: colors.emerald700, borderWidth: 2 },
  tileName: { fontSize: 14, fontWeight: 'bold', color: colors.gray900 },
  tileMaker: { fontSize: 12, color: colors.slate600 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: space.sm, flexWrap: 'wrap' },
  rate: { fontSize: 16, fontWeight: 'bold', color: colors.emerald700 },
  mrp: { fontSize: 12, color: colors.slate500, textDecorationLine: 'line-through' },
  stock: { fontSize: 12, color: colors.slate600 },
  spacer: { flex: 1 },
  stepper: { alignItems: 'center' },
  addLabel: { fontSize: 12.5, fontWeight: 'bold', marginHorizontal: space.sm },
});
