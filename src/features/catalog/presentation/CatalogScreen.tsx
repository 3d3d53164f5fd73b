import {
  memo,
  type ReactElement,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Chip, Text, TextInput } from 'react-native-paper';

import { type JsonObject } from '@/core/api/responseData';
import { textOf } from '@/core/api/rowValues';
import { useController } from '@/core/controller/useController';
import { apiClientProvider, readEntry } from '@/core/providers/providers';
import { useIsFocused, useLocalSearchParams } from '@/core/routing/expoRouter';
import { type Navigator } from '@/core/routing/navigator';
import { useNavigator } from '@/core/routing/NavigatorContext';
import { BrandAppBarTitle, WebsiteContentSurface } from '@/core/ui/brand';
import { FlashList, type FlashListRef, type ListRenderItem } from '@/core/ui/flashList';
import { decorativeFieldIcon } from '@/core/ui/PasswordField';
import { ServiceBody } from '@/core/ui/ServiceBody';
import { Spinner } from '@/core/ui/Spinner';
import { LogoutActionButton, ProfileActionButton } from '@/core/ui/SessionActions';
import { colors, iconTarget, radius, space } from '@/core/ui/theme';
import { IconAction, TitleBar, TitleBarMenu } from '@/core/ui/TitleBar';
import { useUi } from '@/core/ui/UiHost';
import { CartAction } from '@/core/ui/CartAction';
import { NotificationsAction } from '@/core/ui/NotificationsAction';

import { CatalogController, type CatalogState } from '../domain/catalogController';
import { APPROVAL_PENDING_NOTE, formatNumber } from '../domain/catalogValues';

import { catalogColumns, CatalogTileCard, TILE_GAP, TILE_HEIGHT } from './CatalogTileCard';
import { ProductFinderModal } from './finder/ProductFinderModal';

export default function CatalogScreen() {
  const { available } = useLocalSearchParams<{ available?: string }>();
  const navigator = useNavigator();
  const ui = useUi();
  const [state, controller] = useController(
    () => new CatalogController({ api: readEntry(apiClientProvider), ui, navigator }, available === 'true'),
  );
  // Loads start once the screen is really shown: a first render may be thrown away and redone.
  useEffect(() => void controller.start(), [controller]);
  const [searchText, setSearchText] = useState('');
  const [finderOpen, setFinderOpen] = useState(false);
  const [headerAway, setHeaderAway] = useState(false);
  const closeFinder = useCallback(() => setFinderOpen(false), []);
  const openFinder = useCallback(() => setFinderOpen(true), []);
  const openLocal = useCallback(() => navigator.open('/buyer/local'), [navigator]);
  const changeSearch = useCallback(
    (text: string) => {
      setSearchText(text);
      controller.onSearchChanged(text);
    },
    [controller],
  );
  const { liveOffersMode, selectedCategory, categories, loading, error, total, search, pricesVisible } =
    state;

  return (
    <View style={styles.screen}>
      <CatalogTitleBar navigator={navigator} />
      <WebsiteContentSurface margin={PAGE_MARGIN}>
        <CatalogHeader
          liveOffersMode={liveOffersMode}
          selectedCategory={selectedCategory}
          categories={categories}
          loading={loading}
          error={error}
          total={total}
          pricesVisible={pricesVisible}
          controller={controller}
          searchText={searchText}
          onSearchText={changeSearch}
          onOpenFinder={openFinder}
          onOpenLocal={openLocal}
          away={headerAway}
        />
        <ServiceBody loading={loading} error={error} onRetry={controller.load}>
          <CatalogGrid
            items={state.items}
            liveOffersMode={liveOffersMode}
            loadingMore={state.loadingMore}
            page={state.page}
            lastPage={state.lastPage}
            addingProducts={state.addingProducts}
            emptyText={controller.emptyListText}
            suggestions={state.suggestions}
            onSuggestion={changeSearch}
            onHeaderAway={setHeaderAway}
            controller={controller}
          />
        </ServiceBody>
      </WebsiteContentSurface>
      <ProductFinderModal visible={finderOpen} initialProduct={search} onClose={closeFinder} />
    </View>
  );
}

// Every part below is memoised on what it shows: a change of the list (a page appended, a product
// being added) renders the list, not the title bar and the header with their fields and chips.
const CatalogTitleBar = memo(function CatalogTitleBar({ navigator }: { navigator: Navigator }) {
  // The extra back action covers just the case without history, for example a page opened directly
  // by its address.
  return (
    <TitleBar
      title={
        <>
          {/* With nothing to return to, back replays the walkthrough in this page's place. */}
          {!navigator.canGoBack() && (
            <IconAction
              icon="arrow-left"
              label="Back"
              onPress={() => navigator.go('/walkthrough?replay=true')}
            />
          )}
          <BrandAppBarTitle />
        </>
      }
      actions={<CatalogActions onOpen={(target) => navigator.open(target)} />}
    />
  );
});

// A phone has no room for all actions beside the brand: orders, support and the profile then share one
// menu, so that the cart and the bell keep their counts in sight.
const ALL_ACTIONS_WIDTH = 600;

function CatalogActions({ onOpen }: { onOpen: (target: string) => void }) {
  const { width } = useWindowDimensions();
  return (
    <>
      <CartAction label="Cart" onPress={() => onOpen('/buyer/cart')} />
      <NotificationsAction onPress={() => onOpen('/notifications')} />
      {width >= ALL_ACTIONS_WIDTH ? (
        <>
          <IconAction icon="receipt-text-check" label="Orders" onPress={() => onOpen('/buyer/orders')} />
          <IconAction icon="headset" label="Customer Support" onPress={() => onOpen('/support')} />
          <ProfileActionButton />
        </>
      ) : (
        <TitleBarMenu
          label="More"
          entries={[
            { icon: 'receipt-text-check', title: 'Orders', onPress: () => onOpen('/buyer/orders') },
            { icon: 'headset', title: 'Customer Support', onPress: () => onOpen('/support') },
            { icon: 'account', title: 'Profile & Account', onPress: () => onOpen('/buyer/profile') },
          ]}
        />
      )}
      <LogoutActionButton />
    </>
  );
}

const CatalogHeader = memo(function CatalogHeader({
  liveOffersMode,
  selectedCategory,
  categories,
  loading,
  error,
  total,
  pricesVisible,
  controller,
  searchText,
  onSearchText,
  onOpenFinder,
  onOpenLocal,
  away,
}: Pick<
  CatalogState,
  'liveOffersMode' | 'selectedCategory' | 'categories' | 'loading' | 'error' | 'total' | 'pricesVisible'
> & {
  controller: CatalogController;
  searchText: string;
  onSearchText: (text: string) => void;
  onOpenFinder: () => void;
  onOpenLocal: () => void;
  /** Scrolled away with the list: only the search field stays. */
  away: boolean;
}) {
  let countLine: string | null = null;
  if (!loading && !error && (liveOffersMode || total > 0)) {
    if (!liveOffersMode) countLine = `${formatNumber(total)} products`;
    else countLine = total < 1 ? 'Showing 0 active seller offers' : `${total} seller offers`;
  }
  // The chips (paper's, one per category) come in at transition priority, in slices.
  const shownCategories = useDeferredValue(categories);
  return (
    <View style={styles.header}>
      <SearchAndModes
        liveOffersMode={liveOffersMode}
        controller={controller}
        searchText={searchText}
        onSearchText={onSearchText}
        onOpenFinder={onOpenFinder}
        onOpenLocal={onOpenLocal}
        away={away}
      />
      {/* Hidden rather than removed, so the chips keep their own scroll position. */}
      <View style={[styles.headerRest, away && styles.gone]}>
        <CategoryChips
          categories={shownCategories}
          selectedCategory={selectedCategory}
          controller={controller}
        />
        <CountRow countLine={countLine} loading={loading} controller={controller} />
        {!pricesVisible && (
          <Text style={styles.approvalNote} testID="catalog-approval-note">
            {APPROVAL_PENDING_NOTE}
          </Text>
        )}
      </View>
    </View>
  );
});

const SearchAndModes = memo(function SearchAndModes({
  liveOffersMode,
  controller,
  searchText,
  onSearchText,
  onOpenFinder,
  onOpenLocal,
  away,
}: {
  liveOffersMode: boolean;
  controller: CatalogController;
  searchText: string;
  onSearchText: (text: string) => void;
  onOpenFinder: () => void;
  onOpenLocal: () => void;
  away: boolean;
}) {
  return (
    <>
      <Text style={[styles.heading, away && styles.gone]} numberOfLines={1} accessibilityRole="header">
        Quorvanta® Pharmaceutical Catalog
      </Text>
      <TextInput
        mode="outlined"
        dense
        placeholder="Search products or company"
        accessibilityLabel="Search products or company"
        value={searchText}
        onChangeText={onSearchText}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        left={decorativeFieldIcon('magnify', colors.slate600)}
        right={
          <TextInput.Icon
            icon="compare-horizontal"
            color={colors.primary}
            accessibilityLabel="Find products & compare vendors"
            onPress={onOpenFinder}
            style={iconTarget}
            testID="open-product-finder"
          />
        }
        style={styles.search}
        contentStyle={styles.searchContent}
        outlineStyle={styles.searchOutline}
        testID="catalog-search"
      />
      <View style={[styles.headerRest, away && styles.gone]}>
        <Button
          mode="outlined"
          icon="compare-horizontal"
          onPress={onOpenFinder}
          style={styles.finderButton}
          contentStyle={styles.rowButtonContent}
          labelStyle={styles.finderLabel}
          testID="compare-vendors-button"
        >
          Find products & compare vendors
        </Button>
        <View style={styles.segments}>
          <View style={[styles.segment, styles.segmentActive]}>
            <Text style={styles.segmentActiveText}>🌐 INTERCITY</Text>
          </View>
          <Pressable
            style={({ pressed }) => [styles.segment, pressed && styles.pressed]}
            onPress={onOpenLocal}
            accessibilityRole="button"
            testID="catalog-local-segment"
          >
            <Text style={styles.segmentText}>⚡ LOCAL</Text>
          </Pressable>
        </View>
        <View style={styles.modes} accessibilityRole="tablist">
          <ModeButton
            label="All Products (91k)"
            active={!liveOffersMode}
            onPress={controller.showAllProducts}
            testID="catalog-mode-all"
          />
          <ModeButton
            label="Live Vendor Offers"
            active={liveOffersMode}
            onPress={controller.showLiveOffers}
            testID="catalog-mode-live"
            live
          />
        </View>
      </View>
    </>
  );
});

const CategoryChips = memo(function CategoryChips({
  categories,
  selectedCategory,
  controller,
}: Pick<CatalogState, 'categories' | 'selectedCategory'> & { controller: CatalogController }) {
  // A selected category is enough to show the row even while the map is empty; otherwise the Clear
  // chip would be missing and the filter could not be removed here.
  return (
    <>
      {(selectedCategory !== null || categories.size > 0) && (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {selectedCategory !== null && (
            <Chip
              icon="close"
              compact
              onPress={controller.clearCategory}
              style={styles.clearChip}
              testID="catalog-category-clear"
            >
              Clear
            </Chip>
          )}
          {[...categories].map(([slug, name]) => {
            // Tapping a chip toggles it: the selected one passes false to `selectCategory`,
            // another one passes true. The chips follow the map's insertion order, and map keys
            // are unique, which makes the slug fit as a React key.
            const selected = slug === selectedCategory;
            return (
              <Chip
                key={slug}
                compact
                selected={selected}
                showSelectedCheck={false}
                onPress={() => controller.selectCategory(slug, !selected)}
                style={selected ? styles.chipSelected : styles.chip}
                textStyle={selected ? styles.chipSelectedText : styles.chipText}
                testID={`catalog-category-${slug}`}
              >
                {name}
              </Chip>
            );
          })}
        </ScrollView>
      )}
    </>
  );
});

/**
 * Takes the finished line as a string, so the memo compares text: a header render that yields the
 * same count leaves this row alone.
 */
const CountRow = memo(function CountRow({
  countLine,
  loading,
  controller,
}: {
  countLine: string | null;
  loading: boolean;
  controller: CatalogController;
}) {
  // The row stays even without a count, since on the web it still carries the refresh button,
  // which is disabled during a load so that a second one cannot be started from it. Elsewhere its
  // minimum height is 0 and it collapses when there is no count.
  return (
    <View style={styles.countRow}>
      {countLine !== null && (
        <Text style={styles.count} testID="catalog-count">
          {countLine}
        </Text>
      )}
      {/* A browser has no pull-to-refresh: the list's refresh is a button there. */}
      {Platform.OS === 'web' && (
        <View style={styles.refresh}>
          <IconAction
            icon="refresh"
            label="Refresh catalogue"
            size={20}
            onPress={controller.load}
            disabled={loading}
          />
        </View>
      )}
    </View>
  );
});

function ModeButton({
  label,
  active,
  onPress,
  testID,
  live = false,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testID: string;
  live?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      aria-selected={active}
      style={({ pressed }) => [styles.mode, active && styles.modeActive, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={[styles.modeText, active && styles.modeActiveText]}>{label}</Text>
      {live && (
        <View style={styles.liveBadge}>
          <Text style={styles.liveBadgeText}>Live</Text>
        </View>
      )}
    </Pressable>
  );
}

// The page's margin around its body, which is at most BODY_WIDTH wide, as are the header and the grid.
const PAGE_MARGIN = space.sm;
const BODY_WIDTH = 960;

/**
 * List keys must be unique and should follow the product, not its position, so that rows keep
 * their identity when the list changes.
 */
const keyOf = (row: JsonObject, index: number) => {
  const id = textOf(row.product_master_id);
  // A row whose id reads as empty text falls back to its position: index 3 gives `row-3`. The
  // prefix keeps such a key from equalling a numeric product id.
  return id === '' ? `row-${index}` : id;
};

/** Scrolled past this, the header but its search field goes, once the list has room enough to gain. */
const HEADER_AWAY_OFFSET = 48;
const HEADER_AWAY_ROOM = 400;

/** Back at (nearly) the top, or with a list too short to scroll, the whole header returns. */
export function headerStaysAway(away: boolean, offset: number, scrollRoom: number): boolean {
  return away ? offset > 8 && scrollRoom > 0 : offset > HEADER_AWAY_OFFSET && scrollRoom > HEADER_AWAY_ROOM;
}

interface CatalogGridProps extends Pick<
  CatalogState,
  'items' | 'liveOffersMode' | 'loadingMore' | 'page' | 'lastPage' | 'addingProducts'
> {
  emptyText: string;
  suggestions: readonly string[];
  onSuggestion: (search: string) => void;
  /** Told whenever the list has scrolled far enough down for the header to make room, or back. */
  onHeaderAway: (away: boolean) => void;
  controller: CatalogController;
}

const CatalogGrid = memo(function CatalogGrid({
  items,
  liveOffersMode,
  loadingMore,
  page,
  lastPage,
  addingProducts,
  emptyText,
  suggestions,
  onSuggestion,
  onHeaderAway,
  controller,
}: CatalogGridProps) {
  // The grid's own width decides. Until it has measured, the window's less the page's margins (the
  // same by design) lets the list mount with the first products: waiting for a measurement put the
  // header's chips, rendered meanwhile, before the first tile.
  const [ownColumns, setOwnColumns] = useState(0);
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  // The list's last known size and offset; without both sizes it has no scroll position yet.
  const metrics = useRef({ offset: 0, layoutHeight: -1, contentHeight: -1 });
  const list = useRef<FlashListRef<JsonObject>>(null);
  // Covered by a pushed page, the list is hidden: a browser then resets its offset and its height reads
  // 0, which would look like the end of the list. Nothing is measured or fetched meanwhile, and the
  // offset it had is restored when it is shown again.
  const focused = useIsFocused();
  const shown = useRef(focused);
  useEffect(() => {
    shown.current = focused;
    const offset = metrics.current.offset;
    if (!focused || offset <= 0) return;
    const frame = requestAnimationFrame(() => list.current?.scrollToOffset({ offset, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [focused]);
  // The controller hears of a movement in a task of its own: the next page it may then ask for changes
  // the list's footer, and drawing that together with the rows the movement brought into view made one
  // long task of both.
  const pendingReport = useRef<ReturnType<typeof setTimeout> | null>(null);
  const headerAway = useRef(false);
  const report = useCallback(() => {
    if (!shown.current || pendingReport.current !== null) return;
    pendingReport.current = setTimeout(() => {
      pendingReport.current = null;
      if (!shown.current) return;
      const { offset, layoutHeight, contentHeight } = metrics.current;
      headerAway.current = headerStaysAway(headerAway.current, offset, contentHeight - layoutHeight);
      onHeaderAway(headerAway.current);
      controller.onScroll(
        layoutHeight < 0 || contentHeight < 0
          ? undefined
          : { offset, maxExtent: Math.max(0, contentHeight - layoutHeight) },
      );
    }, 0);
  }, [controller, onHeaderAway]);
  useEffect(
    () => () => {
      if (pendingReport.current !== null) clearTimeout(pendingReport.current);
    },
    [],
  );
  const endGestures = useMemo(() => ({ onWheel: report, onTouchMove: report }), [report]);

  const columns =
    ownColumns > 0 ? ownColumns : catalogColumns(Math.min(windowWidth - 2 * PAGE_MARGIN, BODY_WIDTH));
  // The list draws its first rows two at a time, measuring after each batch, so the first screen took
  // several renders and forced layouts; it draws every row the window can show in one.
  const firstBatch = useMemo(
    () => ({ initialDrawBatchSize: Math.ceil(windowHeight / (TILE_HEIGHT + TILE_GAP)) }),
    [windowHeight],
  );
  // Tiles read the mode and the products being added (through the controller); nothing else.
  const extraData = useMemo(() => ({ liveOffersMode, addingProducts }), [liveOffersMode, addingProducts]);
  const renderItem = useCallback<ListRenderItem<JsonObject>>(
    ({ item }) => (
      <CatalogTileCard
        {...controller.buildCatalogTile(item)}
        row={item}
        onOpen={controller.openProduct}
        onAdd={controller.addCatalogItemToCart}
      />
    ),
    [controller],
  );

  let footer: ReactElement | null = null;
  if (!liveOffersMode && loadingMore) {
    footer = (
      <View style={styles.footer}>
        <Spinner size={20} accessibilityLabel="Loading more products" testID="catalog-loading-more" />
      </View>
    );
  } else if (!liveOffersMode && items.length > 0 && page < lastPage) {
    // Also a control: at the very end of the list a further scroll moves nothing, so after a failed page a tap
    // asks again.
    footer = (
      <Pressable
        role="button"
        onPress={controller.loadNextPage}
        style={[styles.footer, styles.loadMore]}
        testID="catalog-load-more"
      >
        <Text style={styles.hint}>Scroll to load more products</Text>
      </Pressable>
    );
  } else if (liveOffersMode && items.length > 0 && lastPage > 1) {
    footer = (
      <View style={[styles.footer, styles.pager]}>
        <Button
          mode="outlined"
          icon="chevron-left"
          disabled={page < 2}
          onPress={controller.previousPage}
          testID="catalog-previous"
        >
          Previous
        </Button>
        <Text style={styles.pageText} testID="catalog-page">{`Page ${page} of ${lastPage}`}</Text>
        <Button
          mode="outlined"
          icon="chevron-right"
          contentStyle={styles.nextContent}
          disabled={page >= lastPage}
          onPress={controller.nextPage}
          testID="catalog-next"
        >
          Next
        </Button>
      </View>
    );
  }

  return (
    <View
      style={styles.grid}
      // A hidden page measures 0 wide; the list must outlive that rather than be rebuilt from the top.
      onLayout={(event: LayoutChangeEvent) =>
        event.nativeEvent.layout.width > 0 && setOwnColumns(catalogColumns(event.nativeEvent.layout.width))
      }
    >
      <FlashList
        ref={list}
        data={items}
        numColumns={columns}
        // The list's web default draws 500 px beyond each edge, twice its phone default: on a slow phone's
        // browser each jump down the list then renders half as many tiles again in one go.
        drawDistance={TILE_HEIGHT + TILE_GAP}
        overrideProps={firstBatch}
        renderItem={renderItem}
        keyExtractor={keyOf}
        extraData={extraData}
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={
          <View>
            <Text style={styles.empty} testID="catalog-empty">
              {emptyText}
            </Text>
            {suggestions.map((suggestion) => (
              <Button
                key={suggestion}
                mode="text"
                icon="magnify"
                onPress={() => onSuggestion(suggestion)}
                testID="catalog-suggestion"
              >
                {`Did you mean ${suggestion}?`}
              </Button>
            ))}
          </View>
        }
        ListFooterComponent={footer}
        refreshing={false}
        onRefresh={controller.load}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          if (!shown.current) return;
          metrics.current.offset = event.nativeEvent.contentOffset.y;
          metrics.current.layoutHeight = event.nativeEvent.layoutMeasurement.height;
          metrics.current.contentHeight = event.nativeEvent.contentSize.height;
          report();
        }}
        onLayout={(event: LayoutChangeEvent) => {
          if (!shown.current) return;
          metrics.current.layoutHeight = event.nativeEvent.layout.height;
          report();
        }}
        onContentSizeChange={(_width: number, height: number) => {
          if (!shown.current) return;
          metrics.current.contentHeight = height;
          report();
        }}
        // A scroll gesture at the very end moves nothing and fires no scroll event; it still asks for a
        // page that failed before.
        {...endGestures}
        scrollEventThrottle={32}
        testID="catalog-list"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  // Header and grid share one centred column, as wide as the page body.
  header: {
    paddingHorizontal: space.md,
    paddingTop: space.md,
    paddingBottom: space.xs,
    gap: space.sm,
    width: '100%',
    maxWidth: BODY_WIDTH,
    alignSelf: 'center',
  },
  heading: { fontSize: 18, fontWeight: 'bold', color: colors.secondary },
  headerRest: { gap: space.sm },
  gone: { display: 'none' },
  search: { backgroundColor: colors.white, fontSize: 14 },
  searchContent: { minHeight: 44 },
  searchOutline: { borderRadius: radius.md },
  finderButton: { borderRadius: radius.md, borderColor: colors.indigo200, backgroundColor: colors.white },
  finderLabel: { fontSize: 13, fontWeight: 'bold' },
  rowButtonContent: { height: 44 },
  segments: {
    flexDirection: 'row',
    backgroundColor: colors.indigo100,
    borderRadius: radius.md,
    padding: space.xxs,
    gap: space.xxs,
  },
  segment: { flex: 1, height: 44, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  segmentActive: { backgroundColor: colors.secondary },
  segmentActiveText: { color: colors.white, fontWeight: 'bold', fontSize: 12, letterSpacing: 0.5 },
  segmentText: { color: colors.secondary, fontWeight: 'bold', fontSize: 12, letterSpacing: 0.5 },
  modes: { flexDirection: 'row', gap: space.sm },
  mode: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.indigo200,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.sm,
  },
  modeActive: { backgroundColor: colors.primary, borderColor: colors.primary },
  modeText: {
    fontSize: 12.5,
    fontWeight: 'bold',
    color: colors.secondary,
    flexShrink: 1,
    textAlign: 'center',
  },
  modeActiveText: { color: colors.white },
  liveBadge: {
    backgroundColor: colors.error,
    borderRadius: radius.sm,
    paddingHorizontal: space.xs,
    paddingVertical: 1,
  },
  liveBadgeText: { color: colors.white, fontSize: 11, fontWeight: 'bold' },
  chips: { gap: space.sm, paddingRight: space.sm },
  // Chips are 44 px tall targets, as every control.
  chip: {
    backgroundColor: colors.white,
    borderColor: colors.indigo200,
    borderWidth: 1,
    minHeight: 46,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: colors.secondary, minHeight: 44, justifyContent: 'center' },
  chipText: { color: colors.secondary, fontSize: 12 },
  chipSelectedText: { color: colors.white, fontSize: 12 },
  clearChip: { backgroundColor: colors.red100, minHeight: 44, justifyContent: 'center' },
  countRow: { flexDirection: 'row', alignItems: 'center', minHeight: Platform.OS === 'web' ? 44 : 0 },
  count: { fontSize: 12, color: colors.slate600, fontWeight: 'bold', flex: 1 },
  approvalNote: {
    fontSize: 13,
    color: colors.secondary,
    backgroundColor: colors.indigo50,
    padding: space.sm,
    borderRadius: radius.sm,
  },
  refresh: { marginLeft: 'auto' },
  pressed: { opacity: 0.8 },
  grid: { flex: 1 },
  listContent: { paddingHorizontal: space.md - TILE_GAP / 2, paddingBottom: space.lg },
  // One height for the spinner and the hint: a footer changing size as a further page fails would make
  // the list report a movement, and ask again at once, offline or not.
  footer: { minHeight: 44, marginVertical: space.lg, alignSelf: 'center', justifyContent: 'center' },
  hint: { color: colors.slate600, fontSize: 12 },
  loadMore: { paddingHorizontal: space.lg },
  pager: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  pageText: { fontSize: 13, fontWeight: 'bold', color: colors.secondary },
  nextContent: { flexDirection: 'row-reverse' },
  empty: { textAlign: 'center', color: colors.slate600, padding: space.xxl, fontSize: 14 },
});
