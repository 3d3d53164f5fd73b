/*
 * Shows the local portal: a cluster chooser and three tabs for stockists, the catalogue and
 * ledgers, with a cart bar, a checkout sheet and a dispatched dialog when the state calls for
 * them. The screen creates one controller through `useController`, and its state object drives
 * what is drawn. The tab components receive that state or a part of it and report presses back to
 * the controller, whose changed state then brings the next render. Loading begins in an effect
 * after the first commit. Clusters and vendors are matched by object identity, so the selected
 * record must be the very object held in its list.
 */
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { type JsonObject } from '@/core/api/responseData';
import { textOf } from '@/core/api/rowValues';
import { useController } from '@/core/controller/useController';
import { systemLinks } from '@/core/platform/links';
import { apiClientProvider, readEntry } from '@/core/providers/providers';
import { useNavigator } from '@/core/routing/NavigatorContext';
import { WebsiteContentSurface } from '@/core/ui/brand';
import { InlineChooser } from '@/core/ui/InlineChooser';
import { LogoutActionButton, ProfileActionButton } from '@/core/ui/SessionActions';
import { TabBar } from '@/core/ui/TabBar';
import { Card } from '@/core/ui/Card';
import { colors, radius, space } from '@/core/ui/theme';
import { TitleBar } from '@/core/ui/TitleBar';
import { WrappingButton } from '@/core/ui/WrappingButton';
import { useUi } from '@/core/ui/UiHost';

import { LocalPortalController, type LocalPortalState } from '../domain/localPortalController';
import { ledgerCard, poValueText, stockistCard, stockistShortName } from '../domain/localRecords';

import { LocalCatalogTab } from './LocalCatalogTab';
import { PoCheckoutSheet, PoDispatchedDialog } from './PoCheckoutSheet';
import { localStyles } from './localStyles';

export default function LocalPortalScreen() {
  const navigator = useNavigator();
  const ui = useUi();
  // The hook gets a factory, not a finished controller, and decides itself when to run it.
  // Everything the controller needs from outside (API client, navigation, dialogs, links, timers)
  // is handed in here, so it imports no React hook for them.
  const [state, controller] = useController(
    () =>
      new LocalPortalController({
        api: readEntry(apiClientProvider),
        navigator,
        ui,
        links: systemLinks,
        // Returns a cancel function in place of the timer id. Calling it after the timer has fired
        // is harmless, since `clearTimeout` ignores a finished timer.
        schedule: (run, ms) => {
          const timer = setTimeout(run, ms);
          return () => clearTimeout(timer);
        },
      }),
  );
  // Loads start once the screen is really shown: a first render may be thrown away and redone.
  useEffect(() => void controller.loadInitialData(), [controller]);

  // `loading` is tested before the tab number, so the spinner replaces whichever tab is active.
  // Tabs are mounted only while shown: scroll positions are lost on a switch, but the search text
  // and the cart survive because they live in the state. The cart bar stands outside that choice
  // and stays visible on tab 1 even during loading. The sheet and the dialog depend on their own
  // state fields alone, not on the tab. Handlers passed without a call, such as `controller.back`,
  // must work without their receiver.
  return (
    <View style={styles.screen} testID="local-portal">
      <TitleBar
        back={{ label: 'Back to Quorvanta®', onPress: controller.back }}
        title={
          <View style={styles.titleRow}>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>⚡ LOCAL</Text>
            </View>
            <Text style={styles.title}>Quorvanta® Local</Text>
          </View>
        }
        actions={
          <>
            <ProfileActionButton />
            <LogoutActionButton />
          </>
        }
      />
      <WebsiteContentSurface margin={space.sm}>
        <View style={styles.top}>
          <View style={styles.segments}>
            <Pressable
              onPress={controller.leave}
              style={({ pressed }) => [styles.segment, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel="INTERCITY"
              testID="local-intercity-segment"
            >
              <Text style={styles.segmentText}>🌐 INTERCITY</Text>
            </Pressable>
            <View style={[styles.segment, styles.segmentActive]}>
              <Text style={styles.segmentActiveText}>⚡ LOCAL</Text>
            </View>
          </View>
          <ClusterChooser state={state} onChoose={controller.selectCluster} />
          <Tabs state={state} controller={controller} />
        </View>
        <View style={styles.body}>
          {state.loading ? (
            <View style={styles.centre}>
              <ActivityIndicator accessibilityLabel="Loading" testID="local-loading" />
            </View>
          ) : state.activeTab === 0 ? (
            <StockistsTab state={state} controller={controller} />
          ) : state.activeTab === 1 ? (
            <LocalCatalogTab state={state} controller={controller} />
          ) : (
            <LedgersTab ledgers={state.ledgers} />
          )}
        </View>
        {state.activeTab === 1 && state.cart.size > 0 && <CartBar controller={controller} />}
      </WebsiteContentSurface>
      {state.checkout && (
        <PoCheckoutSheet
          totals={state.checkout}
          vendor={state.selectedVendor}
          initial={state.poInputs}
          missing={state.poMissing}
          onClose={controller.closeCheckout}
          onSubmit={controller.submitOrder}
        />
      )}
      {state.dispatched && (
        <PoDispatchedDialog
          dispatched={state.dispatched}
          onReopen={() => void controller.reopenWhatsapp()}
          onDone={controller.closeDispatched}
        />
      )}
    </View>
  );
}

function ClusterChooser({
  state,
  onChoose,
}: {
  state: LocalPortalState;
  onChoose: (cluster: JsonObject) => void;
}) {
  const { clusters, selectedCluster } = state;
  // List positions serve as option values, so they stay distinct even when two clusters share a
  // name. With three clusters, the values are "0", "1" and "2", and choosing "2" hands
  // `clusters[2]` to `onChoose`.
  const options = clusters.map((cluster, index) => ({ value: String(index), label: textOf(cluster.name) }));
  // `indexOf` compares by identity, so an equal copy of a cluster counts as not found. The
  // resulting "-1" matches no option, and nothing is marked as chosen; the visible label is still
  // read from `selectedCluster` itself.
  const chosen = selectedCluster === null ? -1 : clusters.indexOf(selectedCluster);
  return (
    <InlineChooser
      label="Trading Cluster:"
      options={options}
      value={String(chosen)}
      valueLabel={selectedCluster ? textOf(selectedCluster.name) : 'No trading clusters available'}
      onChoose={(value) => {
        const cluster = clusters[Number(value)];
        // A value outside the current list yields undefined and is ignored, so `onChoose` always
        // receives a real record.
        if (cluster) onChoose(cluster);
      }}
      icon="map-marker"
      testID="local-cluster"
      optionTestIdPrefix="local-cluster-"
    />
  );
}

function Tabs({ state, controller }: { state: LocalPortalState; controller: LocalPortalController }) {
  const vendor = state.selectedVendor;
  // A vendor with the business name "City Medical Agency" makes this "💊 City"; one without a
  // business name gives "💊 Catalog", and no vendor at all gives "💊 Order Stock".
  const catalogLabel = vendor ? `💊 ${stockistShortName(vendor) ?? 'Catalog'}` : '💊 Order Stock';
  // The order is fixed by `activeTab`: the screen body draws stockists for 0, the catalogue for 1
  // and ledgers for anything else. Moving an entry here without changing those tests would
  // highlight the wrong tab.
  const tabs = [
    {
      label: `🏢 Stockists (${state.vendors.length})`,
      onPress: controller.showStockists,
      testID: 'local-tab-stockists',
    },
    { label: catalogLabel, onPress: controller.showCatalog, testID: 'local-tab-catalog' },
    { label: '📑 Ledgers', onPress: controller.showLedgers, testID: 'local-tab-ledgers' },
  ];
  return <TabBar tabs={tabs} chosen={state.activeTab} />;
}

function StockistsTab({ state, controller }: { state: LocalPortalState; controller: LocalPortalController }) {
  // The screen shows its spinner while loading, so an empty list here is a finished result, not a
  // pending one. The message replaces the whole list, including the notice and the count in its
  // header.
  if (state.vendors.length === 0) {
    return (
      <View style={localStyles.empty} testID="local-stockists-empty">
        <Text style={localStyles.emptyIcon}>🏢</Text>
        <Text style={localStyles.emptyTitle}>No local stockists active in this zone yet.</Text>
        <Text style={localStyles.emptyText}>
          Select another trading zone above to view active wholesale distributors.
        </Text>
      </View>
    );
  }
  // The index in the key keeps rows apart even if two vendors carry the same id: "7-0" and "7-1".
  // Selection is an identity test, so replacing the vendor objects without also replacing
  // `selectedVendor` would clear the highlight. `void` drops the promises of both handlers, so
  // failures have to be dealt with inside the controller.
  return (
    <FlatList
      data={state.vendors}
      keyExtractor={(vendor, index) => `${textOf(vendor.id)}-${index}`}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <View style={styles.listHeader}>
          <View style={styles.notice}>
            <Text style={styles.noticeTitle}>Select Distributor First</Text>
            <Text style={styles.noticeText}>
              Choose your preferred wholesale distributor from the tiles below. Your complete order will be
              sent directly from your WhatsApp to theirs with zero platform fees.
            </Text>
          </View>
          <View style={styles.countRow}>
            <Text style={styles.countText}>{`VERIFIED DISTRIBUTORS (${state.vendors.length})`}</Text>
            <Text style={styles.sameDay}>⚡ Hyperlocal Same-Day</Text>
          </View>
        </View>
      }
      renderItem={({ item }) => (
        <StockistCardView
          vendor={item}
          selected={item === state.selectedVendor}
          onSelect={() => void controller.selectVendorAndLoadCatalog(item)}
          onChat={() => void controller.chatOnWhatsapp(item)}
        />
      )}
    />
  );
}

/**
 * The card and its main button share `onSelect`, so a tap on either picks the vendor. The chat
 * button takes its own touch, so opening a chat does not select the stockist as well.
 */
function StockistCardView({
  vendor,
  selected,
  onSelect,
  onChat,
}: {
  vendor: JsonObject;
  selected: boolean;
  onSelect: () => void;
  onChat: () => void;
}) {
  // Null lines are left out instead of drawn empty. `card.phone` is null exactly when neither
  // `phone` nor `mobile` holds a value, which is also when `stockistChatAddress` has no address to
  // give, so the chat button shares that test. A missing `deals_count` reads as "0 Medicines
  // Available In Stock".
  const card = stockistCard(vendor);
  const id = textOf(vendor.id);
  return (
    <Pressable
      onPress={onSelect}
      style={[styles.card, selected && styles.cardSelected]}
      testID={`local-stockist-${id}`}
    >
      <View style={styles.cardTop}>
        <Text style={styles.cardIcon}>🏢</Text>
        <View style={styles.cardTexts}>
          <Text style={styles.verified}>VERIFIED STOCKIST</Text>
          <Text style={styles.cardName}>{card.name}</Text>
          <Text style={styles.cardLine}>{card.medicines}</Text>
        </View>
      </View>
      {card.address !== null && <Text style={styles.cardLine}>{card.address}</Text>}
      {card.licence !== null && <Text style={styles.cardLine}>{card.licence}</Text>}
      {card.phone !== null && <Text style={styles.cardLine}>{card.phone}</Text>}
      <WrappingButton
        label="SELECT DISTRIBUTOR & ORDER PO"
        color={colors.primary}
        onPress={onSelect}
        testID={`local-select-${id}`}
      />
      {card.phone !== null && (
        <Button
          mode="outlined"
          icon="whatsapp"
          onPress={onChat}
          textColor={colors.emerald700}
          style={localStyles.rounded}
          contentStyle={localStyles.buttonContent}
          testID={`local-chat-${id}`}
        >
          Chat on WhatsApp
        </Button>
      )}
    </Pressable>
  );
}

function CartBar({ controller }: { controller: LocalPortalController }) {
  // The totals are read from the controller during render, not passed as a prop. The bar stays
  // current because it redraws with the screen; wrapped in `memo`, it would see the same
  // controller each time and keep old figures.
  const { lines, units, value } = controller.totals;
  return (
    <View style={styles.cartBar} testID="local-cart-bar">
      <View style={styles.cartTexts}>
        <Text style={styles.cartLines}>{`${lines} items (${units} units)`}</Text>
        <Text style={styles.cartValue}>{poValueText(value)}</Text>
      </View>
      <Button
        mode="contained"
        compact
        icon="whatsapp"
        buttonColor={colors.emerald700}
        onPress={controller.showOrderCheckoutDialog}
        style={[localStyles.rounded, styles.sendPo]}
        contentStyle={localStyles.buttonContent}
        testID="local-send-po"
      >
        SEND PO ON WHATSAPP
      </Button>
    </View>
  );
}

function LedgersTab({ ledgers }: { ledgers: readonly JsonObject[] }) {
  if (ledgers.length === 0) {
    return (
      <View style={localStyles.empty} testID="local-ledgers-empty">
        <Text style={localStyles.emptyIcon}>📑</Text>
        <Text style={localStyles.emptyTitle}>No Supplier Ledgers Recorded Yet</Text>
        <Text style={localStyles.emptyText}>
          Orders placed with local city stockists will automatically show up here with 1-click WhatsApp
          statement reconciliation.
        </Text>
      </View>
    );
  }
  // Rows are keyed by position, as no id is read from a ledger. That suits cards without state of
  // their own; a row that kept state would hand it to another ledger after a reorder.
  return (
    <FlatList
      data={ledgers}
      keyExtractor={(_ledger, index) => String(index)}
      contentContainerStyle={styles.list}
      renderItem={({ item, index }) => {
        // A ledger with `total_amount` 1500 and no other field shows "Local Stockist", ₹1500.00
        // and "0 Orders".
        const card = ledgerCard(item);
        return (
          <Card style={styles.ledger} testID={`local-ledger-${index}`}>
            <View style={styles.ledgerTop}>
              <Text style={styles.cardName}>{card.vendor}</Text>
              <Text style={styles.ledgerAmount}>{card.amount}</Text>
            </View>
            <Text style={styles.cardLine}>{card.details}</Text>
          </Card>
        );
      }}
    />
  );
}

/**
 * `body` takes the height left between the top block and the cart bar, which gives the lists a
 * bounded area to scroll in and keeps the bar below them. `cardName`, `cardLine` and `list` serve
 * both the stockist and the ledger tab, so a change to them shows in both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexShrink: 1 },
  badge: {
    backgroundColor: colors.emerald700,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
  },
  badgeText: { color: colors.white, fontWeight: 'bold', fontSize: 12 },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.gray900, flexShrink: 1 },
  top: { padding: space.md, gap: space.sm },
  segments: {
    flexDirection: 'row',
    backgroundColor: colors.indigo100,
    borderRadius: radius.md,
    padding: space.xs,
    gap: space.xs,
  },
  segment: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentActive: { backgroundColor: colors.emerald700 },
  segmentText: { color: colors.secondary, fontWeight: 'bold', fontSize: 13, letterSpacing: 0.5 },
  segmentActiveText: { color: colors.white, fontWeight: 'bold', fontSize: 13, letterSpacing: 0.5 },
  pressed: { opacity: 0.7 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  list: { padding: space.md, paddingTop: 0, gap: space.md, paddingBottom: space.xl },
  listHeader: { gap: space.sm },
  notice: {
    backgroundColor: colors.emerald50,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.emerald200,
    padding: space.md,
    gap: space.xs,
  },
  noticeTitle: { fontWeight: 'bold', color: colors.emerald800, fontSize: 14 },
  noticeText: { color: colors.emerald800, fontSize: 13 },
  countRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: space.xs,
  },
  countText: { fontWeight: 'bold', color: colors.secondary, fontSize: 12.5, letterSpacing: 0.4 },
  sameDay: { color: colors.emerald700, fontWeight: 'bold', fontSize: 12.5 },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.slate200,
    padding: space.md,
    gap: space.sm,
  },
  ledger: { gap: space.sm },
  cardSelected: { borderColor: colors.secondary, borderWidth: 2.5 },
  cardTop: { flexDirection: 'row', gap: space.md, alignItems: 'center' },
  cardIcon: { fontSize: 28 },
  cardTexts: { flex: 1, gap: space.xxs },
  verified: { color: colors.emerald700, fontWeight: 'bold', fontSize: 11, letterSpacing: 0.5 },
  cardName: { fontSize: 16, fontWeight: 'bold', color: colors.gray900, flexShrink: 1 },
  cardLine: { fontSize: 13, color: colors.slate700 },
  ledgerTop: { flexDirection: 'row', justifyContent: 'space-between', gap: space.sm, alignItems: 'center' },
  ledgerAmount: { fontSize: 16, fontWeight: 'bold', color: colors.emerald700 },
  cartBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.slate200,
  },
  // Room for a five-digit total in one piece: a larger one puts the button onto its own line.
  cartTexts: { flex: 1, minWidth: 88 },
  sendPo: { flexGrow: 1 },
  cartLines: { fontSize: 13, color: colors.slate700 },
  cartValue: { fontSize: 18, fontWeight: 'bold', color: colors.gray900 },
});
