/*
 * Loads the buyer's cart and shows it as one card per seller, followed by the totals and the
 * checkout button. CartController holds the summary and the loading, updating and error state; the
 * screen renders from these and sends line changes, pull-to-refresh and navigation back to it. A
 * quantity press goes from a cart line through the seller card to the controller, and the next
 * state redraws the list. Callbacks keep their identity between renders, which the memoised cards
 * and lines depend on to skip needless work.
 */
import { Fragment, memo, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';

import { type JsonObject } from '@/core/api/responseData';
import { textOf } from '@/core/api/rowValues';
import { useController } from '@/core/controller/useController';
import { apiClientProvider, readEntry } from '@/core/providers/providers';
import { useFocusEffect } from '@/core/routing/expoRouter';
import { useNavigator } from '@/core/routing/NavigatorContext';
import { BrandAppBarTitle, WebsiteContentSurface } from '@/core/ui/brand';
import { Icon } from '@/core/ui/Icon';
import { ServiceBody } from '@/core/ui/ServiceBody';
import { LogoutActionButton, ProfileActionButton } from '@/core/ui/SessionActions';
import { Card } from '@/core/ui/Card';
import { colors, radius, space, theme } from '@/core/ui/theme';
import { TitleBar } from '@/core/ui/TitleBar';

import { CartController } from '../domain/cartController';
import { cartLineOf } from '../domain/cartLine';
import { groupItems, type CartSummary } from '@/core/api/cartSummary';

import { type CartChange, CartLineRow } from './CartLineRow';
import { CartTotals } from './CartTotals';

export default function CartScreen() {
  const navigator = useNavigator();
  const [state, controller] = useController(
    () => new CartController({ api: readEntry(apiClientProvider), navigator }),
  );
  // The load starts once the screen is really shown: a first render may be thrown away and redone.
  useEffect(() => void controller.start(), [controller]);
  // loading and error decide what ServiceBody shows, whereas updating leaves the cart visible,
  // adds a progress bar above it and disables the line controls.
  const { summary, loading, updating, error } = state;
  // Tracks only a pull on the list, so its spinner does not appear for other loads.
  const [refreshing, setRefreshing] = useState(false);
  // The method is handed over directly; an inline arrow would be a new function on each render and
  // make the focus effect run again.
  useFocusEffect(controller.screenFocused);

  // The flag stays set until the load has finished, which keeps the pull spinner visible for the
  // whole request.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await controller.load();
    setRefreshing(false);
  }, [controller]);
  // A call without a quantity means removal: the Remove button passes only the item id, while the
  // stepper passes the new amount, for example 11 when increasing from 10. The callback depends on
  // the controller alone, so its identity holds across cart updates.
  const change = useCallback<CartChange>(
    (itemId, quantity) => void controller.change(itemId, quantity),
    [controller],
  );
  // Depends on updating so that the list receives a new renderItem when that flag flips. The data
  // array may be unchanged at that moment, and the list would then have no reason to redraw its
  // rows and disable their controls.
  const renderGroup = useCallback(
    ({ item }: { item: JsonObject }) => (
      <VendorGroupCard group={item} updating={updating} onChange={change} />
    ),
    [updating, change],
  );

  // Nothing is drawn inside ServiceBody until a summary exists. With no seller groups the list
  // shows EmptyCart and drops the footer, so an empty cart has neither totals nor a checkout
  // button. canContinue is read from the controller during render, so it is as fresh as the latest
  // state change.
  return (
    <View style={styles.screen}>
      <TitleBar
        title={<BrandAppBarTitle />}
        actions={
          <>
            <ProfileActionButton />
            <LogoutActionButton />
          </>
        }
      />
      <WebsiteContentSurface margin={space.sm}>
        <ServiceBody loading={loading} error={error} onRetry={controller.load}>
          {summary && (
            <FlatList
              data={summary.vendorGroups}
              keyExtractor={(_group, index) => String(index)}
              renderItem={renderGroup}
              // The first seller fills a phone's screen; the others follow in the next frames.
              initialNumToRender={1}
              testID="cart-list"
              refreshing={refreshing}
              onRefresh={refresh}
              contentContainerStyle={styles.content}
              ListHeaderComponent={
                updating ? (
                  <ProgressBar
                    indeterminate
                    style={styles.progress}
                    accessibilityLabel="Updating the cart"
                    testID="cart-updating"
                  />
                ) : null
              }
              ListEmptyComponent={<EmptyCart onBrowse={controller.browseProducts} />}
              ListFooterComponent={
                summary.vendorGroups.length > 0 ? (
                  <CartFooter
                    summary={summary}
                    canContinue={controller.canContinue}
                    onContinue={controller.continueToCheckout}
                  />
                ) : null
              }
            />
          )}
        </ServiceBody>
      </WebsiteContentSurface>
    </View>
  );
}

/**
 * Stands in for the rows when there are no seller groups; its button is the way on from an empty
 * cart, since the footer is absent then.
 */
function EmptyCart({ onBrowse }: { onBrowse: () => void }) {
  return (
    <View style={styles.empty} testID="cart-empty">
      <Icon name="cart-outline" size={44} color={colors.slate600} />
      <Text style={styles.emptyText}>Your cart is empty.</Text>
      <Button
        mode="contained"
        icon="storefront"
        onPress={onBrowse}
        style={styles.rounded}
        testID="cart-browse-products"
      >
        Browse products
      </Button>
    </View>
  );
}

/**
 * Draws one seller with its lines. memo compares group by reference, so a reload that brings new
 * group objects redraws the card, and the separate memo on CartLineRow then decides line by line.
 */
const VendorGroupCard = memo(function VendorGroupCard({
  group,
  updating,
  onChange,
}: {
  group: JsonObject;
  updating: boolean;
  onChange: CartChange;
}) {
  // The fallback applies to null and undefined only; an empty name is passed to textOf as it is.
  const seller = textOf(group.vendor_name ?? 'Seller name unavailable');
  // Lines are keyed by item id, so a line keeps its identity when one above it is removed; ids
  // must be unique within a group. The divider goes before each line but the first, so three lines
  // get two dividers.
  return (
    <Card>
      <View style={styles.sellerRow}>
        <Icon name="storefront" size={18} color={colors.secondary} />
        <Text style={styles.seller}>{seller}</Text>
      </View>
      {groupItems(group).map((item, index) => (
        <Fragment key={String(item.id)}>
          {index > 0 && <View style={styles.divider} />}
          <CartLineRow {...cartLineOf(item)} updating={updating} onChange={onChange} />
        </Fragment>
      ))}
    </Card>
  );
});

/**
 * Shows the totals, the reasons that block checkout and the continue button.
 */
function CartFooter({
  summary,
  canContinue,
  onContinue,
}: {
  summary: CartSummary;
  /**
   * Kept apart from summary.canCheckout: that flag decides whether the issues appear, while this
   * one, supplied by the controller, enables the button.
   */
  canContinue: boolean;
  onContinue: () => void;
}) {
  // Server issues are shown in the order received. When checkout is blocked and the list is empty,
  // a general sentence takes its place, so the buyer still gets a reason. Issues sent with a cart
  // that can be checked out are not displayed.
  const issues = summary.validationIssues;
  return (
    <View style={styles.footer}>
      <CartTotals summary={summary} />
      {!summary.canCheckout && (
        <View style={styles.issues} testID="cart-issues">
          {(issues.length > 0
            ? issues
            : ['Some items are unavailable or have invalid quantities. Update your cart before checkout.']
          ).map((issue, index) => (
            <Text key={index} style={styles.issue}>
              {issue}
            </Text>
          ))}
        </View>
      )}
      <Button
        mode="contained"
        icon="arrow-right"
        disabled={!canContinue}
        onPress={onContinue}
        contentStyle={styles.mainButtonContent}
        labelStyle={styles.mainButtonLabel}
        style={styles.rounded}
        testID="cart-continue-checkout"
      >
        Continue to checkout
      </Button>
    </View>
  );
}

/**
 * The gap in content spaces the header, seller cards and footer, so the cards need no margins of
 * their own. The reversed row in mainButtonContent puts the arrow after the label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: space.md, gap: space.md, paddingBottom: space.xxl },
  progress: { marginBottom: space.sm, borderRadius: radius.pill },
  empty: { alignItems: 'center', gap: space.md, paddingVertical: space.xxxl },
  emptyText: { fontSize: 16, color: colors.gray900 },
  rounded: { borderRadius: radius.md },
  sellerRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingBottom: space.sm },
  seller: { fontSize: 15, fontWeight: 'bold', color: colors.secondary, flexShrink: 1 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.colors.outlineVariant,
    marginVertical: space.sm,
  },
  footer: { gap: space.md },
  issues: { gap: space.xs },
  issue: { color: colors.error, fontSize: 13.5 },
  mainButtonContent: { height: 50, flexDirection: 'row-reverse' },
  mainButtonLabel: { fontSize: 16, fontWeight: 'bold' },
});
