import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { plainWord } from '@/core/format/plainWords';
import { colors } from '@/core/ui/theme';

import { type Deal } from '../domain/deal';
import { busyIcon } from '@/core/ui/busyIcon';

interface OfferCardProps {
  deal: Deal;
  quantity: number;
  canDecrease: boolean;
  canIncrease: boolean;
  canAdd: boolean;
  adding: boolean;
  onDecrease: (deal: Deal) => void;
  onIncrease: (deal: Deal) => void;
  onAdd: (deal: Deal) => void;
}

const rupees = (amount: number) => `₹${amount.toFixed(2)}`;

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
  const { schemeText, promotionalOffer, specialRetailerOffer, discountPercentage, batchNumber, expiryDate } =
    deal;
  return (
    <View style={styles.card} testID={`offer-card-${deal.id}`}>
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
      <View style={styles.stepper}>
        <Text style={styles.stepperLabel}>Quantity: </Text>
        <IconButton
          icon="minus"
          mode="outlined"
          size={16}
          style={styles.step}
          disabled={!canDecrease}
          onPress={() => onDecrease(deal)}
          accessibilityLabel="Decrease quantity"
          testID={`offer-decrease-${deal.id}`}
        />
        <Text style={styles.quantity} testID={`offer-quantity-${deal.id}`}>
          {quantity}
        </Text>
        <IconButton
          icon="plus"
          mode="outlined"
          size={16}
          style={styles.step}
          disabled={!canIncrease}
          onPress={() => onIncrease(deal)}
          accessibilityLabel="Increase quantity"
          testID={`offer-increase-${deal.id}`}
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
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    padding: 14,
    gap: 6,
  },
  sellerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  seller: { flex: 1, fontSize: 15, fontWeight: 'bold', color: colors.gray900 },
  typeBadge: { backgroundColor: '#E0E7FF', borderRadius: 6, paddingHorizontal: 7, paddingVertical: 3 },
  typeText: { fontSize: 11, fontWeight: 'bold', color: colors.secondary, letterSpacing: 0.4 },
  scheme: { color: '#B45309', fontWeight: 'bold', fontSize: 13 },
  offer: { color: '#7C3AED', fontSize: 13 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  prices: { flex: 1, gap: 2 },
  mrp: { fontSize: 13, color: colors.slate600 },
  selling: { fontSize: 16, fontWeight: 'bold', color: '#047857' },
  offBadge: { backgroundColor: '#DC2626', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4 },
  offText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 12 },
  stock: { fontSize: 12.5, color: '#334155' },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepperLabel: { fontSize: 13, color: '#334155', fontWeight: 'bold' },
  // The outline is drawn inside the button: 1 px more each side keeps 44 px to press.
  step: { width: 46, height: 46, margin: 0 },
  quantity: { minWidth: 36, textAlign: 'center', fontSize: 15, fontWeight: 'bold', color: colors.gray900 },
  add: { borderRadius: 10 },
  addContent: { height: 44 },
});
