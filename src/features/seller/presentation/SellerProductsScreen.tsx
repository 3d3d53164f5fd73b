/*
 * Hosts the seller's three product tabs over one shared controller. The controller is created with
 * the API client, the UI host and the document picker, loads after mount, and its state is passed
 * to whichever tab is chosen. Loading and errors replace the tab's body but leave the tab bar in
 * place. Dialogs are driven by the same state and sit outside the tabs, so they do not depend on
 * which one is open.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useController } from '@/core/controller/useController';
import { pickDocument } from '@/core/platform/documentPicker';
import { apiClientProvider, readEntry } from '@/core/providers/providers';
import { BrandAppBarTitle, WebsiteContentSurface } from '@/core/ui/brand';
import { ServiceBody } from '@/core/ui/ServiceBody';
import { LogoutActionButton, ProfileActionButton } from '@/core/ui/SessionActions';
import { TabBar } from '@/core/ui/TabBar';
import { colors, space } from '@/core/ui/theme';
import { TitleBar } from '@/core/ui/TitleBar';
import { useUi } from '@/core/ui/UiHost';

import { SellerProductsController } from '../domain/sellerProductsController';

import { CatalogImportTab } from './CatalogImportTab';
import { SellerDealsTab } from './SellerDealsTab';
import { SellerListingTab } from './SellerListingTab';
import { AddCompanyDialog, CsvTemplateDialog, OfferPriceDialog } from './sellerProductsDialogs';

/**
 * The order here is the order of the tab bar, whose chosen index is looked up in this array. `as
 * const` keeps the keys as literal types, from which Tab is derived.
 */
const TABS = [
  { key: 'deals', label: 'Deals & Pricing' },
  { key: 'listing', label: 'New Listing' },
  { key: 'import', label: 'Bulk CSV' },
] as const;
type Tab = (typeof TABS)[number]['key'];

/**
 * Only the chosen tab is mounted, so switching discards a tab's local state, while anything held
 * by the controller, such as the listing inputs, survives. The company and template dialogs are
 * tested against null because an empty string must still open them: the company name is '' before
 * anything is typed.
 */
export default function SellerProductsScreen() {
  const ui = useUi();
  const [state, controller] = useController(
    () => new SellerProductsController({ api: readEntry(apiClientProvider), ui, pickDocument }),
  );
  // Loads start once the screen is mounted: a render React throws away must not send requests.
  useEffect(() => void controller.load(), [controller]);
  // Kept apart from the controller, so changing tabs neither reloads data nor touches a request in
  // progress.
  const [tab, setTab] = useState<Tab>('deals');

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
      <TabBar
        tabs={TABS.map(({ key, label }) => ({
          label,
          onPress: () => setTab(key),
          testID: `seller-tab-${key}`,
        }))}
        chosen={TABS.findIndex(({ key }) => key === tab)}
      />
      <WebsiteContentSurface margin={space.sm}>
        <ServiceBody loading={state.isLoading} error={state.errorMessage} onRetry={controller.load}>
          {tab === 'deals' && <SellerDealsTab state={state} controller={controller} />}
          {tab === 'listing' && <SellerListingTab state={state} controller={controller} />}
          {tab === 'import' && <CatalogImportTab state={state} controller={controller} />}
        </ServiceBody>
      </WebsiteContentSurface>
      {state.priceEdit && <OfferPriceDialog edit={state.priceEdit} controller={controller} />}
      {state.companyName !== null && <AddCompanyDialog name={state.companyName} controller={controller} />}
      {state.template !== null && (
        <CsvTemplateDialog template={state.template} onClose={controller.closeTemplate} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
});
