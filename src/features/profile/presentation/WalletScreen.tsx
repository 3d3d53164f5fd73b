/*
 * Shows the wallet balance above the list of its transactions. A `WalletController` does the
 * loading: the mount effect, the retry and the pull-to-refresh gesture call the same `load`, and
 * the resulting state passes through `ServiceBody` to the list. The wording of a row comes from
 * `walletTransactionOf`, so the components here hold layout and the refresh flag.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type JsonObject, money } from '@/core/api/responseData';
import { useController } from '@/core/controller/useController';
import { apiClientProvider, readEntry } from '@/core/providers/providers';
import { BrandAppBarTitle, WebsiteContentSurface } from '@/core/ui/brand';
import { Icon } from '@/core/ui/Icon';
import { ServiceBody } from '@/core/ui/ServiceBody';
import { colors, radius, space } from '@/core/ui/theme';
import { TitleBar } from '@/core/ui/TitleBar';

import { WalletController } from '../domain/walletController';
import { walletTransactionOf, walletTransactions } from '../domain/walletTransactionView';

export default function WalletScreen() {
  // The client is read from its provider inside the factory, so an override has to be in place
  // before the screen renders.
  const [state, controller] = useController(() => new WalletController(readEntry(apiClientProvider)));
  // Loads start once the screen is mounted: a render React throws away must not send requests.
  useEffect(() => void controller.load(), [controller]);
  const { wallet, loading, error } = state;
  // Kept apart from `loading` so that the list's own spinner follows a pull, not the first load or
  // a retry.
  const [refreshing, setRefreshing] = useState(false);
  // Keeps the spinner up until `load` settles. The reset runs after a resolved `load`, so failures
  // are expected to arrive through `error` in the state and not as a rejection.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await controller.load();
    setRefreshing(false);
  }, [controller]);

  // `controller.load` is passed on detached as `onRetry`, so it must not depend on being called as
  // a method. Row keys are list positions, which needs no id from the server; when a refresh puts
  // a new row on top, the existing cards receive other transactions and render again.
  return (
    <View style={styles.screen}>
      <TitleBar title={<BrandAppBarTitle />} />
      <WebsiteContentSurface margin={space.sm}>
        <ServiceBody loading={loading} error={error} onRetry={controller.load}>
          {wallet && (
            <FlatList
              data={walletTransactions(wallet)}
              keyExtractor={(_transaction, index) => String(index)}
              renderItem={({ item }) => <TransactionCard transaction={item} />}
              refreshing={refreshing}
              onRefresh={refresh}
              contentContainerStyle={styles.content}
              ListHeaderComponent={
                <View style={styles.header}>
                  <View style={styles.balanceCard}>
                    <Icon name="wallet" size={26} color={colors.white} />
                    <Text
                      style={styles.balance}
                      testID="wallet-balance"
                    >{`Balance: ${money(wallet.balance)}`}</Text>
                  </View>
                  <Text style={styles.section}>Recent transactions and posted refunds</Text>
                </View>
              }
              ListEmptyComponent={<Text style={styles.empty}>No wallet transactions.</Text>}
            />
          )}
        </ServiceBody>
      </WebsiteContentSurface>
    </View>
  );
}

/**
 * Memoised on the `transaction` reference: toggling the spinner gives the list a new `renderItem`,
 * yet a card whose row object is unchanged skips its render.
 */
const TransactionCard = memo(function TransactionCard({ transaction }: { transaction: JsonObject }) {
  const view = walletTransactionOf(transaction);
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{view.title}</Text>
      <Text style={styles.details}>{`${view.description}\n${view.createdAt}`}</Text>
    </View>
  );
});

/**
 * `flexShrink` on the balance lets a long amount wrap beside the icon instead of running out of
 * the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: space.md, paddingBottom: space.xl, gap: space.md },
  header: { gap: space.lg },
  balanceCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: colors.secondary,
    borderRadius: radius.lg,
    padding: space.lg,
  },
  balance: { color: colors.white, fontSize: 22, fontWeight: 'bold', flexShrink: 1 },
  section: { fontSize: 16, fontWeight: 'bold', color: colors.secondary },
  empty: { fontSize: 15, color: colors.slate600, textAlign: 'center', paddingVertical: space.xl },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.slate200,
    padding: space.md,
    gap: space.xs,
  },
  title: { fontSize: 15, fontWeight: 'bold', color: colors.gray900 },
  details: { fontSize: 13, lineHeight: 19, color: colors.slate600 },
});
