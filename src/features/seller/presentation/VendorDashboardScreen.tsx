/*
 * Draws the seller's landing page: a greeting, two counters, a summary panel and a column of
 * buttons leading to other pages. One controller owns the state; the page starts its two loads,
 * turns the profile into display values with dashboardView and hands presses back to the
 * controller. Profile and summary are loaded separately, and the summary has its own loading and
 * error fields, which go straight to SellerDayPanel. The page itself keeps no state.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { useController } from '@/core/controller/useController';
import { apiClientProvider, readEntry, sessionStorageProvider } from '@/core/providers/providers';
import { useNavigator } from '@/core/routing/NavigatorContext';
import { ErrorBox } from '@/core/ui/ErrorBox';
import { BrandAppBarTitle, FounderExperienceBanner, WebsiteContentSurface } from '@/core/ui/brand';
import { type IconName } from '@/core/ui/Icon';
import { ServiceBody } from '@/core/ui/ServiceBody';
import { colors, radius, space } from '@/core/ui/theme';
import { TitleBar } from '@/core/ui/TitleBar';
import { AccountBarActions } from '@/core/ui/SessionActions';
import { WebsiteFooterSection } from '@/core/ui/WebsiteFooterSection';
import { WrappingButton } from '@/core/ui/WrappingButton';

import { VendorDashboardController } from '../domain/vendorDashboardController';
import { dashboardView } from '../domain/vendorDashboardView';

import { SellerDayPanel } from './SellerDayPanel';

/**
 * ServiceBody gets error={null}, and the message is drawn in an ErrorBox inside the scroll
 * instead. A message therefore appears above the greeting together with the navigation buttons and
 * the logout, not as a page of its own.
 */
export default function VendorDashboardScreen() {
  const navigator = useNavigator();
  // The providers are read inside the factory, so the API client and session storage are looked up
  // when the controller is built rather than on each render. The navigator is the one of the
  // render in which the factory runs.
  const [state, controller] = useController(
    () =>
      new VendorDashboardController({
        api: readEntry(apiClientProvider),
        session: readEntry(sessionStorageProvider),
        navigator,
      }),
  );
  // Loaded once: pages opened from here return to it as it was.
  useEffect(() => {
    // Neither load waits for the other. The void operator drops what the calls return, so their
    // outcome can reach the page only through the controller's state.
    void controller.fetchProfile();
    void controller.fetchSummary();
  }, [controller]);
  const { isLoading, errorMessage, profile } = state;
  // Derived on every render, including those before the profile has arrived, so dashboardView has
  // to accept the profile's initial value. Its canSell and canBuy flags decide whether the
  // catalogue and buying buttons exist at all; the other buttons don't depend on them.
  const view = dashboardView(profile);
  // Shared by the title bar's account actions and the button at the bottom, so both ways of
  // logging out run the same controller call.
  const logOut = () => void controller.handleLogout();

  // fetchProfile, openOrders and buyProducts are passed as bare references, so they must work
  // without a receiver, as arrow properties do. Turning one into an ordinary method that uses this
  // would break its button, while the calls wrapped in arrows would go on working.
  return (
    <View style={styles.screen}>
      <TitleBar
        title={<BrandAppBarTitle />}
        actions={<AccountBarActions onOpen={(path) => controller.open(path)} onLogOut={logOut} />}
      />
      <WebsiteContentSurface margin={space.sm}>
        <ServiceBody loading={isLoading} error={null} onRetry={controller.fetchProfile}>
          <ScrollView contentContainerStyle={styles.content}>
            {errorMessage && <ErrorBox testID="dashboard-error" message={errorMessage} />}
            <Text
              style={styles.greeting}
              accessibilityRole="header"
            >{`Welcome back, ${view.businessName}`}</Text>
            <Text style={styles.intro}>
              Manage your pharmaceutical deals, orders, and regulatory document verification status.
            </Text>
            <View style={styles.counters}>
              <Counter value={view.activeDeals} label="Active Deals" testID="dashboard-active-deals" />
              <View style={styles.counterDivider} />
              <Counter value={view.pendingOrders} label="Pending Orders" testID="dashboard-pending-orders" />
            </View>
            <SellerDayPanel
              summary={state.summary}
              loading={state.summaryLoading}
              error={state.summaryError}
              onOpen={controller.openOrders}
            />
            {view.canSell && (
              <DashboardButton
                icon="package-variant-closed"
                label="My Product Catalogue & Bulk Upload"
                onPress={() => controller.open('/vendor/products')}
                testID="dashboard-products"
              />
            )}
            <DashboardButton
              icon="store-cog"
              label="Business profile"
              onPress={() => controller.open('/vendor/profile')}
              testID="dashboard-profile"
            />
            {view.canBuy && (
              <DashboardButton
                icon="cart"
                label="Buy products"
                onPress={controller.buyProducts}
                testID="dashboard-buy"
              />
            )}
            <DashboardButton
              icon="truck-delivery"
              label="View Received Buyer Orders"
              onPress={() => controller.open('/vendor/orders')}
              testID="dashboard-orders"
            />
            <DashboardButton
              icon="file-certificate-outline"
              label="Regulatory Document Upload"
              onPress={() => controller.open('/vendor/upload-kyc')}
              testID="dashboard-kyc"
            />
            <Divider style={styles.divider} />
            <Button
              mode="outlined"
              icon="logout"
              textColor={colors.error}
              onPress={logOut}
              contentStyle={styles.buttonContent}
              style={styles.logout}
              testID="dashboard-logout"
            >
              Logout Session
            </Button>
            <FounderExperienceBanner solidBackground={false} />
            <WebsiteFooterSection compact />
          </ScrollView>
        </ServiceBody>
      </WebsiteContentSurface>
    </View>
  );
}

/**
 * The value arrives as ready display text, so no number formatting happens here. The test ID sits
 * on the box around both texts, which lets a query find the figure together with its label.
 */
function Counter({ value, label, testID }: { value: string; label: string; testID: string }) {
  return (
    <View style={styles.counter} testID={testID}>
      <Text style={styles.counterValue}>{value}</Text>
      <Text style={styles.counterLabel}>{label}</Text>
    </View>
  );
}

/**
 * Gives the page's navigation buttons one colour, corner radius and minimum height, so a change to
 * their look belongs here and not at each use.
 */
function DashboardButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  // Wraps: on a 360 px phone the longest label would be cut on one line.
  return (
    <WrappingButton
      label={label}
      icon={icon}
      color={colors.primary}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    />
  );
}

/**
 * Buttons set minHeight instead of height, so a wrapped label makes them taller rather than being
 * clipped. counterDivider has a width but no height: it relies on the row stretching its children,
 * and centring the items of counters would shrink it to nothing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: space.lg, gap: space.md, paddingBottom: space.xxl },
  greeting: { fontSize: 22, fontWeight: 'bold', color: colors.secondary },
  intro: { fontSize: 14, color: colors.slate600, lineHeight: 20 },
  counters: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.slate200,
    paddingVertical: space.lg,
  },
  counter: { flex: 1, alignItems: 'center', gap: space.xxs },
  counterDivider: { width: 1, backgroundColor: colors.slate200 },
  counterValue: { fontSize: 24, fontWeight: 'bold', color: colors.gray900 },
  counterLabel: { fontSize: 13, color: colors.slate600 },
  button: { borderRadius: radius.md, minHeight: 48 },
  buttonContent: { minHeight: 48, justifyContent: 'flex-start' },
  divider: { marginVertical: space.xs },
  logout: { borderRadius: radius.md, borderColor: colors.error },
});
