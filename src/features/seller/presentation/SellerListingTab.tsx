/*
 * Draws the form with which a seller creates a listing by hand. Values come down from `state` and
 * edits go back through `controller`, so the form keeps no state of its own. The text fields are
 * built from LISTING_FIELDS, with catalogue suggestions placed under the product name, and the
 * category and manufacturer choosers and the two buttons follow. Errors for text fields are looked
 * up in `listingErrors` under the field's own key, while the choosers use the keys `category` and
 * `manufacturer`.
 */
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { type JsonObject } from '@/core/api/responseData';
import { textOf } from '@/core/api/rowValues';
import { InlineChooser } from '@/core/ui/InlineChooser';
import { colors, radius, space } from '@/core/ui/theme';
import { busyIcon } from '@/core/ui/busyIcon';

import { type SellerProductsController, type SellerProductsState } from '../domain/sellerProductsController';
import { isNumericField, LISTING_FIELDS, listingLabel } from '../domain/sellerListingForm';

/**
 * Option values are text, so the selected id goes through String to match one, with null given as
 * '' for no choice, and Number turns the picked value back. A row with id 5 becomes '5' here and
 * reaches selectCompany as 5.
 */
const options = (entries: JsonObject[]) =>
  entries.map((entry) => ({ value: textOf(entry.id), label: textOf(entry.name) }));

/**
 * The order of LISTING_FIELDS is the order on screen, and a field added there appears here without
 * new markup. With `keyboardShouldPersistTaps="handled"` a tap on a suggestion or button lands
 * while the keyboard is open; by default the first tap would just close the keyboard.
 * `pickProductMatch` and `openCompanyDialog` are passed detached from the controller, so they must
 * work without it as their `this`.
 */
export function SellerListingTab({
  state,
  controller,
}: {
  state: SellerProductsState;
  controller: SellerProductsController;
}) {
  const { isBusy, isEligible, inputs, listingErrors, notice, productMatches } = state;
  // The inputs and choosers lock on `isBusy` alone, so an account that is not eligible can still
  // type, but both buttons stay disabled for it.
  const canAct = !isBusy && isEligible;
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.heading}>
          <Text style={styles.title}>Create a listing</Text>
          <Text style={styles.subtitle}>
            Manual listing for products not automatically synced via LOGIC ERP connector.
          </Text>
        </View>
        {LISTING_FIELDS.map((field) => {
          // This flag picks the keyboard and nothing more. The text goes to setListingInput as
          // typed, so pasted letters still reach the controller.
          const numeric = isNumericField(field);
          return (
            <View key={field}>
              <TextInput
                mode="outlined"
                label={listingLabel(field)}
                accessibilityLabel={listingLabel(field)}
                value={inputs[field]}
                onChangeText={(text) => controller.setListingInput(field, text)}
                disabled={isBusy}
                error={listingErrors[field] !== undefined}
                keyboardType={numeric ? 'decimal-pad' : 'default'}
                inputMode={numeric ? 'decimal' : 'text'}
                style={styles.input}
                testID={`listing-${field}`}
              />
              {listingErrors[field] !== undefined && (
                <HelperText type="error" testID={`listing-${field}-error`}>
                  {listingErrors[field]}
                </HelperText>
              )}
              {field === 'product_name' && productMatches.length > 0 && (
                <ProductMatches matches={productMatches} onPick={controller.pickProductMatch} />
              )}
            </View>
          );
        })}
        <InlineChooser
          label="Category"
          options={options(state.categories)}
          value={state.selectedCategoryId === null ? '' : String(state.selectedCategoryId)}
          valueLabel="Choose a category"
          onChoose={(value) => controller.selectCategory(Number(value))}
          icon="tag-multiple"
          error={listingErrors.category ?? null}
          disabled={isBusy}
          testID="listing-category"
          optionTestIdPrefix="listing-category-"
        />
        <InlineChooser
          label="Manufacturer"
          options={options(state.companies)}
          value={state.selectedCompanyId === null ? '' : String(state.selectedCompanyId)}
          valueLabel="Choose a manufacturer"
          onChoose={(value) => controller.selectCompany(Number(value))}
          icon="factory"
          error={listingErrors.manufacturer ?? null}
          disabled={isBusy}
          searchLabel="Search manufacturers"
          testID="listing-manufacturer"
          optionTestIdPrefix="listing-manufacturer-"
        />
        <Button
          icon="plus"
          onPress={controller.openCompanyDialog}
          disabled={!canAct}
          style={styles.rounded}
          testID="listing-add-company"
        >
          Manufacturer not listed? Add new company
        </Button>
        {notice !== null && (
          <Text style={styles.notice} testID="seller-notice">
            {notice}
          </Text>
        )}
        <Button
          mode="contained"
          icon={busyIcon(isBusy, 'check')}
          onPress={() => void controller.create()}
          disabled={!canAct}
          contentStyle={styles.mainButtonContent}
          style={styles.rounded}
          testID="listing-create"
        >
          {isBusy ? 'Please wait…' : 'Create listing'}
        </Button>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Hands the whole product row to `onPick`, not just its id. A row without a product_master_id
 * takes its index as the key. The detail line drops undefined, null and empty parts before
 * joining, so a row with packaging but no company shows no stray bullet. The form renders this
 * only when there is at least one match.
 */
function ProductMatches({
  matches,
  onPick,
}: {
  matches: JsonObject[];
  onPick: (product: JsonObject) => void;
}) {
  return (
    <View style={styles.matches} testID="listing-product-matches">
      <Text style={styles.matchesTitle}>In the master catalogue: pick one to list under its name</Text>
      {matches.map((product, index) => (
        <Pressable
          key={String(product.product_master_id ?? index)}
          onPress={() => onPick(product)}
          style={({ pressed }) => [styles.match, pressed && styles.pressed]}
          accessibilityRole="button"
          testID={`listing-product-match-${String(product.product_master_id)}`}
        >
          <Text style={styles.matchName}>{textOf(product.product_name ?? 'Product')}</Text>
          <Text style={styles.matchDetail}>
            {[product.packaging, product.company]
              .filter((part) => part !== undefined && part !== null && part !== '')
              .map(textOf)
              .join(' • ')}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Hidden overflow on `matches` clips the square rows to the rounded border. Rows carry a top
 * border only, which also separates the title from the first row and avoids a doubled line at the
 * bottom edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: space.lg, gap: space.md, paddingBottom: space.xxxl },
  heading: { gap: space.xs, marginBottom: space.xs },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.secondary },
  subtitle: { fontSize: 13.5, color: colors.slate600 },
  input: { backgroundColor: colors.white },
  rounded: { borderRadius: radius.md },
  notice: { fontSize: 14, color: colors.gray900 },
  mainButtonContent: { height: 50 },
  matches: {
    marginTop: space.xs,
    borderWidth: 1,
    borderColor: colors.slate300,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  matchesTitle: {
    fontSize: 12.5,
    fontWeight: '600',
    color: colors.slate600,
    padding: space.md,
    paddingBottom: space.xs,
  },
  match: {
    minHeight: 48,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderTopWidth: 1,
    borderTopColor: colors.slate200,
  },
  matchName: { fontSize: 14.5, fontWeight: 'bold', color: colors.gray900 },
  matchDetail: { fontSize: 13, color: colors.slate600 },
  pressed: { opacity: 0.75 },
});
