/*
 * Lets the user enter search texts, pick a mode and page through vendor offers grouped by product.
 * ProductFinderController owns the search state and acts on it; the component forwards typing and
 * presses and draws whatever state comes back. Groups flow down to FinderGroupCard, and a chosen
 * offer returns through choose to the controller. What is kept here concerns layout alone: the
 * measured form width, which decides the inputs per row, and a flag that makes the results scroll
 * to their top after a page turn.
 */
import { useCallback, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type JsonObject } from '@/core/api/responseData';
import { AppConfig } from '@/core/config/appConfig';
import { useController } from '@/core/controller/useController';
import { systemLinks } from '@/core/platform/links';
import { apiClientProvider, readEntry } from '@/core/providers/providers';
import { useNavigator } from '@/core/routing/NavigatorContext';
import { WebsiteContentSurface, WebsitePageHeading } from '@/core/ui/brand';
import { Icon } from '@/core/ui/Icon';
import { colors, radius, space } from '@/core/ui/theme';
import { TitleBar } from '@/core/ui/TitleBar';
import { useUi } from '@/core/ui/UiHost';

import {
  FINDER_INPUTS,
  FINDER_MODES,
  finderInputsPerRow,
  ProductFinderController,
} from '../../domain/finderController';

import { CartAction } from '@/core/ui/CartAction';

import { FinderGroupCard } from './FinderGroupCard';

/**
 * Shared by the inputs style and the width calculation. If the two used different gaps, a pair of
 * inputs could exceed the row and wrap onto separate lines.
 */
const INPUT_GAP = space.md;
/**
 * Serves both as the scroll content's padding and as a term of the scroll target in
 * onResultsLayout, so a change to the padding has to go through this constant.
 */
const BODY_PADDING = space.md;

/** Vendor comparison for one product, shown on top of the catalogue. */
export function ProductFinderScreen({ initialProduct }: { initialProduct: string }) {
  const ui = useUi();
  // Inside ProductFinderModal this is the modal's own navigator, which closes the finder before
  // going to another page. The cart button and the controller both use it, so neither opens a page
  // underneath the modal.
  const navigator = useNavigator();
  // The bottom inset is added to the content's padding, so that the pager can be scrolled clear of
  // the system's gesture area.
  const insets = useSafeAreaInsets();
  // The controller receives its surroundings as arguments: messages, navigation, links, the
  // keyboard and the API client. initialProduct is handed over at construction, and later edits go
  // through setInput.
  const [state, controller] = useController(
    () =>
      new ProductFinderController(
        {
          // A function rather than a client, so the provider is read at each call and not once
          // when the controller is built.
          api: () => readEntry(apiClientProvider),
          ui,
          navigator,
          links: systemLinks,
          // With keyboardShouldPersistTaps set to "handled", pressing a button leaves the keyboard
          // open, so it needs an explicit call to close it.
          hideKeyboard: () => Keyboard.dismiss(),
          fallbackWhatsappNumber: AppConfig.finderWhatsappNumber,
        },
        initialProduct,
      ),
  );
  // Stays 0 until the inputs row reports its first layout, then follows rotation and window
  // resizing. The row stretches to the form, so changing the width of the inputs inside it does
  // not alter the measurement and cause a loop.
  const [formWidth, setFormWidth] = useState(0);
  const perRow = finderInputsPerRow(formWidth);
  // Two inputs share what the gap leaves over: in a row 612 wide with a gap of 12, each gets (612
  // - 12) / 2 = 300. Any other count per row falls back to full width.
  const inputWidth = perRow === 2 ? (formWidth - INPUT_GAP) / 2 : '100%';
  // Used by the search button and by the keyboard's search key in each input. The promise is not
  // awaited, since the outcome reaches the screen through state.
  const submit = () => void controller.submit();
  // Keeps one identity for as long as the controller lives. Each keystroke renders this screen
  // again, and a fresh function every time would make all the memoised cards render with it.
  const choose = useCallback(
    (group: JsonObject, offer: JsonObject) => void controller.chooseOffer(group, offer),
    [controller],
  );
  // Before the first search there is no total to show, and a running or failed search hides the
  // block altogether. An empty result still passes, giving a total of 0 and the advice text. When
  // loading ends, the block mounts anew and so reports a layout, which the page-turn scroll waits
  // for.
  const showResults = state.searched && !state.loading && !state.errorMessage;
  // After Previous or Next the new page is shown from its top, not from wherever the old one was left.
  const scroller = useRef<ScrollView>(null);
  // A ref, because setting it must not cause a render and the layout handler has to see the
  // current value at once.
  const scrollToNewPage = useRef(false);
  // Takes a function instead of a promise so that the flag is set before the request starts. A new
  // search or a mode change does not come through here and leaves the scroll position alone.
  const turnPage = (turn: () => Promise<void>) => {
    scrollToNewPage.current = true;
    void turn();
  };
  // Called for every layout of the results block, including those caused by rotation or by a card
  // changing height, hence the flag check.
  const onResultsLayout = (y: number) => {
    if (!scrollToNewPage.current) return;
    // Cleared before scrolling, so that one page turn gives one scroll. Left set, a later layout
    // change would pull the reader back to the top of the list.
    scrollToNewPage.current = false;
    // The reported y is relative to the column, which itself starts below the body's padding. With
    // y = 500 and a padding of 12, the results begin at 512 in the scroll content; scrolling to
    // 508 leaves 4 units visible above them. The jump is not animated, so the new page appears at
    // its start straight away.
    scroller.current?.scrollTo({ y: y + BODY_PADDING - 4, animated: false });
  };

  // The form is built from FINDER_INPUTS and FINDER_MODES. An input's key doubles as the state
  // field it shows and the argument to setInput, so a new entry needs a text field of that name in
  // the state. The pager appears only from two pages up: on page 1 of 3 Previous is disabled, on
  // page 3 of 3 Next is. state.adding goes to all cards, so adding one offer holds back the cart
  // buttons of every group.
  return (
    <View style={styles.page} testID="product-finder">
      <TitleBar
        title={
          <Text style={styles.barTitle} numberOfLines={2}>
            Product Finder & Vendor Comparison
          </Text>
        }
        actions={<CartAction label="Cart" onPress={() => navigator.open('/buyer/cart')} />}
      />
      <WebsiteContentSurface margin={space.sm}>
        <ScrollView
          ref={scroller}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          contentContainerStyle={[styles.body, { paddingBottom: space.xl + insets.bottom }]}
        >
          <View style={styles.column}>
            <WebsitePageHeading
              title="Find Products. Compare Local & Intercity."
              subtitle="Compare real-time prices between Local City Stockists (same-day delivery) and Pan-India Intercity Wholesalers (courier transit)."
            />

            <View style={styles.form}>
              <View style={styles.inputs} onLayout={(event) => setFormWidth(event.nativeEvent.layout.width)}>
                {FINDER_INPUTS.map((input) => (
                  <View key={input.key} style={{ width: inputWidth }}>
                    <Text style={styles.label}>{input.label}</Text>
                    <TextInput
                      mode="outlined"
                      dense
                      value={state[input.key]}
                      onChangeText={(text) => controller.setInput(input.key, text)}
                      placeholder={input.hint}
                      accessibilityLabel={input.label}
                      maxLength={input.maxLength}
                      returnKeyType="search"
                      onSubmitEditing={submit}
                      autoCorrect={false}
                      style={styles.input}
                      testID={`finder-${input.key}`}
                    />
                  </View>
                ))}
              </View>

              <View style={styles.modes} accessibilityRole="radiogroup">
                {FINDER_MODES.map((mode) => {
                  // Read from the controller's state, so the highlight moves only once setMode has
                  // changed it. The colours and aria-checked use the same value, which keeps what
                  // is seen and what a screen reader announces in step.
                  const selected = state.mode === mode.value;
                  return (
                    <Pressable
                      key={mode.value}
                      onPress={() => void controller.setMode(mode.value)}
                      accessibilityRole="radio"
                      aria-checked={selected}
                      style={({ pressed }) => [
                        styles.mode,
                        selected && styles.modeOn,
                        pressed && styles.pressed,
                      ]}
                      testID={`finder-mode-${mode.value}`}
                    >
                      <Text style={[styles.modeLabel, selected && styles.modeLabelOn]}>{mode.label}</Text>
                    </Pressable>
                  );
                })}
              </View>

              <Button
                mode="contained"
                onPress={submit}
                style={styles.search}
                contentStyle={styles.searchContent}
                labelStyle={styles.searchLabel}
                testID="finder-search"
              >
                COMPARE LOCAL & INTERCITY VENDORS
              </Button>
              <View style={styles.note}>
                <Icon name="information-outline" size={16} color={colors.slate600} />
                <Text style={styles.noteText}>
                  Prices compare identical SKUs per pack. Local stockists deliver same-day via direct WhatsApp
                  PO; Intercity vendors dispatch via courier.
                </Text>
              </View>
            </View>

            {state.loading && (
              <ActivityIndicator
                style={styles.progress}
                accessibilityLabel="Searching"
                testID="finder-loading"
              />
            )}

            {state.errorMessage && (
              <View style={styles.error} testID="finder-error">
                <Icon name="cloud-off-outline" size={36} color={colors.slate400} />
                <Text style={styles.errorText}>{state.errorMessage}</Text>
                <Button mode="contained" onPress={() => void controller.retry()} testID="finder-retry">
                  Retry
                </Button>
              </View>
            )}

            {showResults && (
              <View style={styles.results} onLayout={(event) => onResultsLayout(event.nativeEvent.layout.y)}>
                <Text style={styles.total} testID="finder-total">
                  {`${state.total} matching product / pack groups`}
                </Text>
                {!state.pricesVisible && (
                  <Text style={styles.notice}>
                    Sign in with an approved B2B account to see vendor names, trade prices and stock.
                  </Text>
                )}
                {state.groups.length === 0 && (
                  <Text style={styles.empty}>
                    No matching offers. Try a broader product or company, another location, or leave vendor
                    blank.
                  </Text>
                )}
                {state.groups.map((group, index) => (
                  <FinderGroupCard
                    key={index}
                    group={group}
                    pricesVisible={state.pricesVisible}
                    adding={state.adding}
                    onChoose={choose}
                  />
                ))}
                {state.lastPage > 1 && (
                  <View style={styles.pager}>
                    <Button
                      mode="outlined"
                      icon="chevron-left"
                      disabled={state.currentPage < 2}
                      onPress={() => turnPage(() => controller.previousPage())}
                      testID="finder-previous"
                    >
                      Previous
                    </Button>
                    <Text style={styles.pageText} testID="finder-page">
                      {`Page ${state.currentPage} of ${state.lastPage}`}
                    </Text>
                    <Button
                      mode="outlined"
                      icon="chevron-right"
                      contentStyle={styles.nextContent}
                      disabled={state.currentPage >= state.lastPage}
                      onPress={() => turnPage(() => controller.nextPage())}
                      testID="finder-next"
                    >
                      Next
                    </Button>
                  </View>
                )}
              </View>
            )}
          </View>
        </ScrollView>
      </WebsiteContentSurface>
    </View>
  );
}

/**
 * The column fills narrow screens and is centred at no more than 960 on wide ones. In modes,
 * overflow 'hidden' clips the selected segment's fill to the rounded border, and flex 1 gives the
 * segments equal widths whatever their labels; minHeight rather than height lets a wrapped label
 * grow. nextContent reverses the row so that the chevron of Next stands to the right of its text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  barTitle: { fontSize: 16, fontWeight: 'bold', color: colors.gray900, flexShrink: 1 },
  body: { padding: BODY_PADDING, alignItems: 'center' },
  column: { width: '100%', maxWidth: 960, gap: space.lg },
  form: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: space.md,
    gap: space.md,
    borderWidth: 1,
    borderColor: colors.indigo100,
  },
  inputs: { flexDirection: 'row', flexWrap: 'wrap', gap: INPUT_GAP },
  label: { fontSize: 13, fontWeight: '600', color: colors.slate700, marginBottom: space.xs },
  input: { backgroundColor: colors.white },
  modes: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.indigo200,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  mode: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: space.sm,
    paddingVertical: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modeOn: { backgroundColor: colors.secondary },
  pressed: { opacity: 0.75 },
  modeLabel: { fontSize: 12.5, fontWeight: '600', color: colors.secondary, textAlign: 'center' },
  modeLabelOn: { color: colors.white },
  search: { borderRadius: radius.md },
  searchContent: { height: 48 },
  searchLabel: { fontSize: 13, fontWeight: 'bold', marginHorizontal: space.sm },
  note: { flexDirection: 'row', gap: space.sm, alignItems: 'flex-start' },
  noteText: { flex: 1, fontSize: 12, lineHeight: 17, color: colors.slate600 },
  progress: { marginVertical: space.xl },
  error: {
    alignItems: 'center',
    gap: space.md,
    padding: space.xl,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
  },
  errorText: { textAlign: 'center', fontSize: 14, color: colors.error, fontWeight: '600' },
  results: { gap: space.md },
  total: { fontSize: 15, fontWeight: 'bold', color: colors.secondary },
  notice: {
    fontSize: 13,
    color: colors.amber800,
    backgroundColor: colors.amber100,
    borderRadius: radius.md,
    padding: space.md,
    fontWeight: '600',
  },
  empty: { fontSize: 14, color: colors.slate600, textAlign: 'center', paddingVertical: space.xl },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  pageText: { fontSize: 13, fontWeight: '600', color: colors.slate700 },
  nextContent: { flexDirection: 'row-reverse' },
});
