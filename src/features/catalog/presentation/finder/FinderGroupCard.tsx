/*
 * Turns one raw product group into a card with a coloured block per offer. groupView prepares the
 * display texts, and OfferBlock only lays them out; the choice between local and intercity styling
 * follows offer.local and offer.tint. A press travels the other way: the block's position in the
 * view picks the raw offer from offersOf, and both raw objects go to onChoose.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type JsonObject } from '@/core/api/responseData';
import { Card } from '@/core/ui/Card';
import { colors, radius, space } from '@/core/ui/theme';
import { WrappingButton } from '@/core/ui/WrappingButton';

import { groupView, offersOf, type FinderOfferView, type OfferTint } from '../../domain/finderOffers';

/**
 * Record makes the compiler demand colours for every OfferTint, so a new tint has to be added here
 * too. The same key ends up in the block's testID.
 */
const tints: Record<OfferTint, { backgroundColor: string; borderColor: string }> = {
  local: { backgroundColor: colors.emerald50, borderColor: colors.emerald400 },
  lowestIntercity: { backgroundColor: colors.blue50, borderColor: colors.blue400 },
  plain: { backgroundColor: colors.slate50, borderColor: colors.slate300 },
};

interface FinderGroupCardProps {
  group: JsonObject;
  /**
   * Handed to groupView, which with false yields no offer blocks but a sign-in note; the vendor
   * count still shows.
   */
  pricesVisible: boolean;
  /** An offer is being added to the cart: the cart actions wait. */
  adding: boolean;
  /**
   * Must keep its identity between the parent's renders, or the memo around the card can no longer
   * skip rendering. It receives the raw JSON objects, not the prepared view.
   */
  onChoose: (group: JsonObject, offer: JsonObject) => void;
}

/** One product/pack group with its offers in the server's order. */
export const FinderGroupCard = memo(function FinderGroupCard({
  group,
  pricesVisible,
  adding,
  onChoose,
}: FinderGroupCardProps) {
  // Depends on the group's identity: a group changed in place would keep showing its old texts, so
  // updates have to arrive as a new object.
  const view = useMemo(() => groupView(group, pricesVisible), [group, pricesVisible]);
  // The raw counterpart of view.offers, matched by index alone. Both must keep the same order, and
  // this list may not be shorter than the view; if either filtered or sorted differently, a press
  // would pass on another vendor's offer.
  const offers = useMemo(() => offersOf(group), [group]);
  return (
    <Card style={styles.card} testID="finder-group">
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
    </Card>
  );
});

/**
 * Knows nothing of the raw JSON: the card binds group and offer into onPress beforehand. Optional
 * lines such as expiry and the amount above the lowest price take no space when their text is
 * empty or missing.
 */
function OfferBlock({
  offer,
  disabled,
  onPress,
}: {
  offer: FinderOfferView;
  /**
   * Reaches the button as its loading prop. The card sets it for intercity offers only, so a local
   * offer's WhatsApp order stays available while another offer is being added to the cart.
   */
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
        color={offer.local ? colors.green700 : colors.secondary}
        onPress={onPress}
        loading={disabled}
        style={styles.action}
      />
    </View>
  );
}

/**
 * The badge style holds the shared pill shape, and the three variants add just colours. Its
 * overflow 'hidden' matters on iOS, where a Text background otherwise ignores the rounded corners.
 * vendorName has flex 1 so that a long name wraps beside the badge instead of pushing it out.
 */
const styles = StyleSheet.create({
  card: {
    padding: space.lg,
    gap: space.xs,
  },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.secondary },
  detail: { fontSize: 13, color: colors.slate600 },
  vendors: { fontSize: 13, fontWeight: '600', color: colors.slate700, marginBottom: space.xs },
  hidden: {
    marginTop: space.sm,
    fontSize: 13,
    color: colors.amber800,
    backgroundColor: colors.amber50,
    borderRadius: radius.md,
    padding: space.md,
  },
  offer: {
    borderWidth: 1.2,
    borderRadius: radius.md,
    padding: space.md,
    gap: space.xs,
    marginTop: space.sm,
  },
  offerHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  vendorName: { flex: 1, fontSize: 15, fontWeight: 'bold', color: colors.gray900 },
  badge: {
    fontSize: 11,
    fontWeight: 'bold',
    letterSpacing: 0.4,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    overflow: 'hidden',
  },
  localBadge: { backgroundColor: colors.emerald700, color: colors.white },
  intercityBadge: { backgroundColor: colors.blue900, color: colors.white },
  lowestBadge: { backgroundColor: colors.green100, color: colors.green800 },
  place: { fontSize: 13, color: colors.slate700 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.xxs },
  price: { fontSize: 18, fontWeight: 'bold', color: colors.gray900 },
  above: { fontSize: 12, color: colors.amber700, fontWeight: '600' },
  meta: { fontSize: 12, color: colors.slate600 },
  action: { marginTop: space.sm },
});
