/*
 * Shows one seller's deal with its price, stock and terms, a quantity stepper and an add button.
 * The card keeps no state: quantity and permissions come from the parent, and each press hands the
 * deal back, so one set of handlers can serve a whole list. Terms the deal lacks are left out
 * rather than shown empty. memo skips a card only while the parent passes the same deal object and
 * the same handlers.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { plainWord } from '@/core/format/plainWords';
import { Stepper } from '@/core/ui/Stepper';
import { Card } from '@/core/ui/Card';
import { colors, radius, space } from '@/core/ui/theme';

import { type Deal } from '../domain/deal';
import { busyIcon } from '@/core/ui/busyIcon';

interface OfferCardProps {
  deal: Deal;
  /**
   * Shown as given, without being checked against stock or minimum order; the parent keeps it in
   * range and sets the two stepper flags to match.
   */
  quantity: number;
  canDecrease: boolean;
  canIncrease: boolean;
  canAdd: boolean;
  /**
   * Affects only the button's icon. The parent must also clear canAdd to prevent a second press.
   */
  adding: boolean;
  onDecrease: (deal: Deal) => void;
  onIncrease: (deal: Deal) => void;
  onAdd: (deal: Deal) => void;
}

/**
 * Two decimals and no thousands separator: 87.5 becomes ₹87.50 and 1234.5 becomes ₹1234.50.
 */
const rupees = (amount: number) => `₹${amount.toFixed(2)}`;

/**
 * The type predicate narrows the value to string for the line that prints it. Trimming serves the
 * test only; the text is shown with its own spaces.
 */
const nonBlank = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/** One seller's offer with its stepper and its own add button. */
export const OfferCard = memo(function OfferCard({
  deal,
  quantity,
  canDecrease,
  canIncrease,
  canAdd,
  adding,
  onDecrease,
  onIncrease,
  onAdd,
}: OfferCardProps) {
  // schemeText is printed as it is because it already carries its "★ Scheme:" prefix, while the
  // other two texts get theirs below.
  const { schemeText, promotionalOffer, specialRetailerOffer, discountPercentage, batchNumber, expiryDate } =
    deal;
  // The discount test ends in a comparison, so 0 yields false; a bare 0 before && would be
  // rendered as a number outside a Text, which React Native rejects. The batch part appears as
  // soon as batch or expiry is known and writes N/A for the other one: an expiry of 2026-12 alone
  // gives "Batch: N/A (Exp: 2026-12)". It sits in the same Text as the stock, so both read and
  // wrap as one line.
  return (
    <Card style={styles.card} testID={`offer-card-${deal.id}`}>
      <View style={styles.sellerRow}>
        <Text style={styles.seller} numberOfLines={2}>{`Seller: ${deal.sellerName}`}</Text>
        <View style={styles.typeBadge}>
          <Text style={styles.typeText}>{plainWord(deal.dealType).toUpperCase()}</Text>
        </View>
      </View>
      {schemeText !== undefined && <Text style={styles.scheme}>{schemeText}</Text>}
      {nonBlank(promotionalOffer) && <Text style={styles.offer}>{`🎁 Offer: ${promotionalOffer}`}</Text>}
      {nonBlank(specialRetailerOffer) && (
        <Text style={styles.offer}>{`★ Special: ${specialRetailerOffer}`}</Text>
      )}
      <View style={styles.priceRow}>
        <View style={styles.prices}>
          <Text style={styles.mrp}>{`MRP: ${rupees(deal.mrp)}`}</Text>
          <Text style={styles.selling}>{`Selling Price: ${rupees(deal.offerPrice)}`}</Text>
        </View>
        {discountPercentage !== undefined && discountPercentage > 0 && (
          <View style={styles.offBadge}>
            <Text style={styles.offText}>{`${discountPercentage.toFixed(1)}% OFF`}</Text>
          </View>
        )}
      </View>
      <Text style={styles.stock}>
        {`Available: ${deal.availableUnits} units | Min Order: ${deal.minimumOrder}`}
        {(batchNumber !== undefined || expiryDate !== undefined) &&
          ` • Batch: ${batchNumber ?? 'N/A'} (Exp: ${expiryDate ?? 'N/A'})`}
      </Text>
      <View style={styles.quantityRow}>
        <Text style={styles.quantityLabel}>Quantity: </Text>
        <Stepper
          value={String(quantity)}
          valueTestID={`offer-quantity-${deal.id}`}
          decrease={{
            label: 'Decrease quantity',
            enabled: canDecrease,
            // The closure binds the deal here, so the parent's handler can tell which card was
            // pressed.
            onPress: () => onDecrease(deal),
            testID: `offer-decrease-${deal.id}`,
          }}
          increase={{
            label: 'Increase quantity',
            enabled: canIncrease,
            onPress: () => onIncrease(deal),
            testID: `offer-increase-${deal.id}`,
          }}
        />
      </View>
      <Button
        mode="contained"
        icon={busyIcon(adding, 'cart-plus')}
        disabled={!canAdd}
        onPress={() => onAdd(deal)}
        contentStyle={styles.addContent}
        style={styles.add}
        testID={`offer-add-${deal.id}`}
      >
        Add to Cart
      </Button>
    </Card>
  );
});

/**
 * seller and prices take the free width with flex: 1, which pushes the type and discount badges to
 * the right edge. flex-start keeps the type badge at the top when the seller's name wraps to two
 * lines.
 */
const styles = StyleSheet.create({
  card: { padding: space.lg, gap: space.sm },
  sellerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  seller: { flex: 1, fontSize: 15, fontWeight: 'bold', color: colors.gray900 },
  typeBadge: {
    backgroundColor: colors.indigo100,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
  typeText: { fontSize: 11, fontWeight: 'bold', color: colors.secondary, letterSpacing: 0.4 },
  scheme: { color: colors.amber700, fontWeight: 'bold', fontSize: 13 },
  offer: { color: colors.violet600, fontSize: 13 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  prices: { flex: 1, gap: space.xxs },
  mrp: { fontSize: 13, color: colors.slate600 },
  selling: { fontSize: 16, fontWeight: 'bold', color: colors.emerald700 },
  offBadge: {
    backgroundColor: colors.red600,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
  offText: { color: colors.white, fontWeight: 'bold', fontSize: 12 },
  stock: { fontSize: 12.5, color: colors.slate700 },
  quantityRow: { flexDirection: 'row', alignItems: 'center' },
  quantityLabel: { fontSize: 13, color: colors.slate700, fontWeight: 'bold' },
  add: { borderRadius: radius.md },
  addContent: { height: 44 },
});
