/*
 * Shows one product, chosen by the route's id, with its sellers' offers and other products of the
 * same salt, and lets the buyer add offers to the cart. ProductDetailController holds the state
 * and the rules; the screen loads once per controller, draws the current state and passes the
 * controller's methods on as handlers. ServiceBody receives the loading and error state and
 * retries with the same load method. The best purchasable deal steers the top of the page: without
 * one, a browse button appears and the main add button is disabled.
 */
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useController } from '@/core/controller/useController';
import { apiClientProvider, readEntry } from '@/core/providers/providers';
import { useLocalSearchParams } from '@/core/routing/expoRouter';
import { useNavigator } from '@/core/routing/NavigatorContext';
import { BrandAppBarTitle, WebsiteContentSurface } from '@/core/ui/brand';
import { Icon } from '@/core/ui/Icon';
import { ProductImageWidget } from '@/core/ui/ProductImageWidget';
import { ServiceBody } from '@/core/ui/ServiceBody';
import { colors, radius, space } from '@/core/ui/theme';
import { TitleBar } from '@/core/ui/TitleBar';
import { useUi } from '@/core/ui/UiHost';
import { CartAction } from '@/core/ui/CartAction';

import { APPROVAL_PENDING_NOTE } from '../domain/catalogValues';
import { type ProductMaster } from '../domain/productMaster';
import { ProductDetailController } from '../domain/productDetailController';

import { OfferCard } from './OfferCard';
import { SameSaltSection } from './SameSaltSection';
import { busyIcon } from '@/core/ui/busyIcon';

export default function ProductDetailScreen() {
  // The id can be missing at run time whatever the type says, hence the empty-string fallback
  // given to the controller below.
  const { id } = useLocalSearchParams<{ id: string }>();
  const navigator = useNavigator();
  const ui = useUi();
  // Several controller methods are handed out below without their object, as in
  // onRetry={controller.fetchProductDetails}, so they must work without a receiver. The layout
  // effect runs again only for a new controller instance, and its void keeps React from taking the
  // method's return value for a cleanup function.
  const [state, controller] = useController(
    () => new ProductDetailController({ api: readEntry(apiClientProvider), ui, navigator }, id ?? ''),
  );
  // Before the first paint, so "Product not found." never flashes; not during a render that may be redone.
  useLayoutEffect(() => void controller.fetchProductDetails(), [controller]);
  // addingDeals holds the ids of the deals being added, so several can be in progress at once,
  // each with its own busy button.
  const { product, deals, loading, error, addingDeals, pricesVisible } = state;
  // Worked out anew on each render, and undefined when no deal can be bought. The main button adds
  // this deal, and since it looks up the same addingDeals, adding the deal from its own card makes
  // the main button busy too.
  const best = controller.bestPurchasableDeal();

  // The children of ServiceBody are built on every render, even while loading, so the null check
  // on product must stay inside. For the offers the order of the tests matters: hidden prices come
  // first, so a buyer awaiting approval sees the approval note and is not told that there are no
  // offers. Keys are deal ids, which ties each card to its deal when the list changes. The id of a
  // same-salt product is encoded to remain one path segment: "a/b" becomes "a%2Fb".
  return (
    <View style={styles.screen}>
      <TitleBar
        title={<BrandAppBarTitle />}
        actions={<CartAction label="Cart / Checkout" onPress={() => navigator.open('/buyer/cart')} />}
      />
      <WebsiteContentSurface margin={space.sm}>
        <ServiceBody loading={loading} error={error} onRetry={controller.fetchProductDetails}>
          {product === null ? (
            <Text style={styles.notFound}>Product not found.</Text>
          ) : (
            <ScrollView contentContainerStyle={styles.content}>
              <Text style={styles.heading} accessibilityRole="header">
                Product Details
              </Text>
              {best === undefined && (
                <Button
                  mode="contained-tonal"
                  icon="storefront"
                  onPress={controller.browseLiveOffers}
                  style={styles.browse}
                  testID="product-detail-browse-offers"
                >
                  Browse available seller offers
                </Button>
              )}
              <ProductCard
                product={product}
                addEnabled={best !== undefined && !addingDeals.has(best.id)}
                adding={best !== undefined && addingDeals.has(best.id)}
                hasBest={best !== undefined}
                pricesVisible={pricesVisible}
                onAdd={() => best && void controller.addToCart(best)}
              />
              <Text style={styles.sectionTitle} accessibilityRole="header">
                Active Vendor Deals
              </Text>
              {!pricesVisible ? (
                <View style={styles.emptyCard} testID="product-detail-approval-note">
                  <Icon name="store-check" size={28} color={colors.slate600} />
                  <Text style={styles.emptyText}>{APPROVAL_PENDING_NOTE}</Text>
                </View>
              ) : deals.length === 0 ? (
                <View style={styles.emptyCard} testID="product-detail-no-offers">
                  <Icon name="store-check" size={28} color={colors.slate600} />
                  <Text style={styles.emptyTitle}>No active seller offer currently available</Text>
                  <Text style={styles.emptyText}>
                    This product is listed in the Quorvanta® B2B Catalogue. No approved seller currently has
                    an active discounted deal or available stock for this SKU.
                  </Text>
                </View>
              ) : (
                deals.map((deal) => (
                  <OfferCard
                    key={deal.id}
                    deal={deal}
                    quantity={controller.quantityOf(deal)}
                    canDecrease={controller.canDecrease(deal)}
                    canIncrease={controller.canIncrease(deal)}
                    canAdd={controller.canAdd(deal)}
                    adding={addingDeals.has(deal.id)}
                    onDecrease={controller.decreaseQuantity}
                    onIncrease={controller.increaseQuantity}
                    onAdd={controller.addToCart}
                  />
                ))
              )}
              <SameSaltSection
                products={state.sameSalt}
                error={state.sameSaltError}
                onOpen={(productId) => navigator.open(`/buyer/product/${encodeURIComponent(productId)}`)}
              />
            </ScrollView>
          )}
        </ServiceBody>
      </WebsiteContentSurface>
    </View>
  );
}

/**
 * Presents the product's master data with the main add button, which acts on the best deal chosen
 * by the screen. It knows that deal only through flags and a callback.
 */
function ProductCard({
  product,
  addEnabled,
  adding,
  hasBest,
  pricesVisible,
  onAdd,
}: {
  product: ProductMaster;
  /**
   * False both when there is no best deal and while that deal is being added; hasBest tells the
   * two apart.
   */
  addEnabled: boolean;
  adding: boolean;
  /**
   * Controls the note under the button. While the best deal is being added, addEnabled is false
   * but this stays true, so the note about missing sellers does not flash up.
   */
  hasBest: boolean;
  /**
   * Picks the reason given when there is no best deal: approval still pending, or no seller with a
   * live price and enough stock.
   */
  pricesVisible: boolean;
  onAdd: () => void;
}) {
  // Blank company, composition and strength lose their whole line, label included, whereas
  // packaging and category are shown in any case. Trimming only decides this; the printed value
  // keeps its spaces. A standard MRP of 0 counts as unknown and is hidden, while 120 reads
  // ₹120.00.
  return (
    <View style={styles.productCard}>
      <ProductImageWidget
        alt={product.name}
        imageUrl={product.imageUrl}
        hasGenuineImage={product.hasGenuineImage}
        height={180}
        radius={radius.md}
      />
      <Text style={styles.name}>{product.name}</Text>
      <View style={styles.facts}>
        {product.company.trim() !== '' && (
          <Text style={styles.fact}>{`Company/Manufacturer: ${product.company}`}</Text>
        )}
        {product.moleculeComposition?.trim() && (
          <Text style={styles.fact}>{`Composition: ${product.moleculeComposition}`}</Text>
        )}
        {product.strength?.trim() && <Text style={styles.fact}>{`Strength: ${product.strength}`}</Text>}
        <Text style={styles.fact}>{`Packaging: ${product.packaging}`}</Text>
        <Text style={styles.fact}>{`Category: ${product.category}`}</Text>
        {product.standardMrp > 0 && (
          <Text style={styles.mrp}>{`Standard MRP: ₹${product.standardMrp.toFixed(2)}`}</Text>
        )}
      </View>
      <Button
        mode="contained"
        icon={busyIcon(adding, 'cart-plus')}
        disabled={!addEnabled}
        onPress={onAdd}
        contentStyle={styles.addContent}
        style={styles.add}
        labelStyle={styles.addLabel}
        testID="product_detail_add_to_cart"
      >
        Add to Cart
      </Button>
      {!hasBest && (
        <Text style={styles.note}>
          {pricesVisible
            ? 'Add to Cart becomes available when an approved seller has a live price and sufficient stock.'
            : APPROVAL_PENDING_NOTE}
        </Text>
      )}
    </View>
  );
}

/**
 * In content, paddingBottom takes precedence over padding for that one side and leaves its own
 * room below the last section. emptyCard serves both the approval note and the no-offers message,
 * so a change to it shows in both. The top margins of mrp, add and sectionTitle add to the gap of
 * their container rather than replace it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  notFound: { textAlign: 'center', padding: space.xxl, fontSize: 15, color: colors.slate600 },
  content: { padding: space.lg, gap: space.md, paddingBottom: space.xxl },
  heading: { fontSize: 22, fontWeight: 'bold', color: colors.secondary },
  browse: { borderRadius: radius.md },
  productCard: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: space.lg,
    gap: space.md,
    borderWidth: 1,
    borderColor: colors.slate200,
  },
  name: { fontSize: 20, fontWeight: 'bold', color: colors.gray900 },
  facts: { gap: space.xs },
  fact: { fontSize: 14, color: colors.slate700 },
  mrp: { fontSize: 15, fontWeight: 'bold', color: colors.secondary, marginTop: space.xxs },
  add: { borderRadius: radius.md, marginTop: space.xs },
  addContent: { height: 46 },
  addLabel: { fontSize: 15, fontWeight: 'bold' },
  note: { fontSize: 12.5, color: colors.slate600, textAlign: 'center' },
  sectionTitle: { fontSize: 18, fontWeight: 'bold', color: colors.secondary, marginTop: space.sm },
  emptyCard: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: space.lg,
    gap: space.sm,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.slate200,
  },
  emptyTitle: { fontSize: 15, fontWeight: 'bold', color: colors.gray900, textAlign: 'center' },
  emptyText: { fontSize: 13, color: colors.slate600, textAlign: 'center', lineHeight: 19 },
});
