import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';

import { type JsonObject } from '@/core/api/responseData';
import { textOf } from '@/core/api/rowValues';
import { decorativeFieldIcon } from '@/core/ui/PasswordField';
import { colors, iconTarget } from '@/core/ui/theme';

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
  const vendor = state.selectedVendor ?? {};
  const name = stockistBusinessOrName(vendor) || 'Local Distributor';
  const city = textOf(vendor.city) || 'Tricity';
  const shortName = stockistShortName(vendor);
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
  const tile = dealTile(deal);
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
          <IconButton
            icon="minus"
            mode="contained-tonal"
            size={18}
            style={iconTarget}
            onPress={() => controller.decrease(id)}
            accessibilityLabel={`10 fewer of ${tile.name}`}
            testID={`local-decrease-${id}`}
          />
          <Text style={styles.quantity} testID={`local-quantity-${id}`}>
            {quantity}
          </Text>
          <IconButton
            icon="plus"
            mode="contained-tonal"
            size={18}
            style={iconTarget}
            onPress={() => controller.increase(id)}
            accessibilityLabel={`10 more of ${tile.name}`}
            testID={`local-increase-${id}`}
          />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { padding: 10, paddingTop: 0, gap: 8, paddingBottom: 24 },
  row: { gap: 8 },
  header: { gap: 8, marginBottom: 2 },
  vendorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  vendorTexts: { flex: 1, gap: 2 },
  vendorName: { fontSize: 17, fontWeight: 'bold', color: colors.secondary },
  vendorLine: { fontSize: 13, color: '#475569' },
  search: { backgroundColor: '#FFFFFF' },
  tile: {
    flex: 1,
    minHeight: 172,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    padding: 10,
    gap: 3,
  },
  tileInCart: { borderColor: '#047857', borderWidth: 2 },
  tileName: { fontSize: 14, fontWeight: 'bold', color: colors.gray900 },
  tileMaker: { fontSize: 12, color: '#475569' },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6, flexWrap: 'wrap' },
  rate: { fontSize: 16, fontWeight: 'bold', color: '#047857' },
  mrp: { fontSize: 12, color: '#64748B', textDecorationLine: 'line-through' },
  stock: { fontSize: 12, color: '#475569' },
  spacer: { flex: 1 },
  addLabel: { fontSize: 12.5, fontWeight: 'bold', marginHorizontal: 6 },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  quantity: { fontSize: 16, fontWeight: 'bold', color: colors.gray900, minWidth: 32, textAlign: 'center' },
});
