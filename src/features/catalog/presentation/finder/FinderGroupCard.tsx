import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type JsonObject } from '@/core/api/responseData';
import { colors } from '@/core/ui/theme';
import { WrappingButton } from '@/core/ui/WrappingButton';

import { groupView, offersOf, type FinderOfferView, type OfferTint } from '../../domain/finderOffers';

const tints: Record<OfferTint, { backgroundColor: string; borderColor: string }> = {
  local: { backgroundColor: '#ECFDF5', borderColor: '#34D399' },
  lowestIntercity: { backgroundColor: '#EFF6FF', borderColor: '#60A5FA' },
  plain: { backgroundColor: '#F8FAFC', borderColor: '#CBD5E1' },
};

interface FinderGroupCardProps {
  group: JsonObject;
  pricesVisible: boolean;
  /** An offer is being added to the cart: the cart actions wait. */
  adding: boolean;
  onChoose: (group: JsonObject, offer: JsonObject) => void;
}

/** One product/pack group with its offers in the server's order. */
export const FinderGroupCard = memo(function FinderGroupCard({
  group,
  pricesVisible,
  adding,
  onChoose,
}: FinderGroupCardProps) {
  const view = useMemo(() => groupView(group, pricesVisible), [group, pricesVisible]);
  const offers = useMemo(() => offersOf(group), [group]);
  return (
    <View style={styles.card} testID="finder-group">
      <Text style={styles.title}>{view.title}</Text>
      <Text style={styles.detail}>{view.detailLine}</Text>
      {view.vendorsLine && <Text style={styles.vendors}>{view.vendorsLine}</Text>}
      {view.hiddenNote && <Text style={styles.hidden}>{view.hiddenNote}</Text>}
      {view.offers.map((offer, index) => (
        <OfferBlock
          key={index}
          offer={offer}
          disabled={adding && !offer.local}
          onPress={() => onChoose(group, offers[index]!)}
        />
      ))}
    </View>
  );
});

function OfferBlock({
  offer,
  disabled,
  onPress,
}: {
  offer: FinderOfferView;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <View style={[styles.offer, tints[offer.tint]]} testID={`finder-offer-${offer.tint}`}>
      <View style={styles.offerHead}>
        <Text style={styles.vendorName}>{offer.vendorName}</Text>
        <Text style={[styles.badge, offer.local ? styles.localBadge : styles.intercityBadge]}>
          {offer.badge}
        </Text>
      </View>
      <Text style={styles.place}>{offer.placeLine}</Text>
      <View style={styles.priceRow}>
        <Text style={styles.price}>{offer.priceLine}</Text>
        {offer.lowest && <Text style={[styles.badge, styles.lowestBadge]}>Lowest price</Text>}
      </View>
      {offer.aboveLowestLine && <Text style={styles.above}>{offer.aboveLowestLine}</Text>}
      <Text style={styles.meta}>{offer.stockLine}</Text>
      {offer.expiryLine && <Text style={styles.meta}>{offer.expiryLine}</Text>}
      <WrappingButton
        label={offer.actionLabel}
        icon={offer.local ? 'whatsapp' : 'truck-fast'}
        color={offer.local ? '#15803D' : colors.secondary}
        onPress={onPress}
        loading={disabled}
        style={styles.action}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#E0E7FF',
    padding: 14,
    gap: 4,
  },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.secondary },
  detail: { fontSize: 13, color: colors.slate600 },
  vendors: { fontSize: 13, fontWeight: '600', color: '#334155', marginBottom: 4 },
  hidden: {
    marginTop: 6,
    fontSize: 13,
    color: '#92400E',
    backgroundColor: '#FFFBEB',
    borderRadius: 10,
    padding: 10,
  },
  offer: { borderWidth: 1.2, borderRadius: 12, padding: 12, gap: 4, marginTop: 8 },
  offerHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  vendorName: { flex: 1, fontSize: 15, fontWeight: 'bold', color: colors.gray900 },
  badge: {
    fontSize: 11,
    fontWeight: 'bold',
    letterSpacing: 0.4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  localBadge: { backgroundColor: '#047857', color: '#FFFFFF' },
  intercityBadge: { backgroundColor: '#1E3A8A', color: '#FFFFFF' },
  lowestBadge: { backgroundColor: '#DCFCE7', color: '#166534' },
  place: { fontSize: 13, color: '#334155' },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  price: { fontSize: 18, fontWeight: 'bold', color: colors.gray900 },
  above: { fontSize: 12, color: '#B45309', fontWeight: '600' },
  meta: { fontSize: 12, color: colors.slate600 },
  action: { marginTop: 8 },
});
