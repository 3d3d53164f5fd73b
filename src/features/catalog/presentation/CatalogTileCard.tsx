/*
 * Draws one product of the catalogue grid as a tile of fixed height and provides the grid's
 * measures: height, gap and columns by width. Whether a product is live, addable or openable
 * arrives already decided in the CatalogTile props; the card turns those flags into badges,
 * colours and enabled states and hands the row back through its handlers. The local Text and
 * AddButton take fonts and colours from the imported theme object, so a theme changed at run time
 * through Paper's provider would not reach them.
 */
import { type ComponentProps, memo } from 'react';
import { I18nManager, Pressable, StyleSheet, Text as NativeText, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { type JsonObject } from '@/core/api/responseData';
import { textOf } from '@/core/api/rowValues';
import { Icon } from '@/core/ui/Icon';
import { ProductImageWidget } from '@/core/ui/ProductImageWidget';
import { colors, radius, space, theme } from '@/core/ui/theme';

import { type CatalogTile } from '../domain/catalogTile';

// Room for a two-line name, its maker and composition, the price and the button, 4 px apart.
export const TILE_HEIGHT = 202;
/**
 * Each tile carries half of this as margin on every side, so neighbours end up one full gap apart
 * and a grid cell is TILE_HEIGHT + TILE_GAP high.
 */
export const TILE_GAP = space.sm;

/** Columns of the catalogue grid for the width it has. */
export function catalogColumns(width: number): number {
  // The first match wins, so the limits must stay in ascending order, and a limit itself belongs
  // to the wider layout: 639 gives 2 columns, 640 gives 3. Split evenly, a cell has at least 165
  // with two columns (330 / 2), about 213 with three and 225 with four.
  if (width < 330) return 1;
  if (width < 640) return 2;
  if (width < 900) return 3;
  return 4;
}

/**
 * memo compares these props one by one with Object.is. The row is an object, so a caller that
 * rebuilds it or the handlers on each render makes every tile draw again.
 */
interface CatalogTileCardProps extends CatalogTile {
  /**
   * Handed back as it came to onOpen and onAdd; the card itself reads only the product id from it,
   * for the test id.
   */
  row: JsonObject;
  onOpen: (row: JsonObject) => void;
  onAdd: (row: JsonObject) => void;
}

/** One product of the grid. Its props are plain values plus stable handlers, so unchanged tiles skip rendering. */
export const CatalogTileCard = memo(function CatalogTileCard({
  row,
  onOpen,
  onAdd,
  addKey,
  categoryBadge,
  dealLive,
  imageUrl,
  hasGenuineImage,
  name,
  company,
  composition,
  priceText,
  buttonLabel,
  addEnabled,
  adding,
  openable,
}: CatalogTileCardProps) {
  // A tile that cannot be opened loses its handler and its link role as well as being disabled. An
  // empty string means "absent" for the category, company and composition, and their elements are
  // then left out, while the badge row stays and keeps its height. dealLive drives three things at
  // once: the DEAL LIVE badge, the price colour and the filled button. An enabled add button is
  // the inner pressable and takes its own press, so adding does not open the product.
  return (
    <Pressable
      onPress={openable ? () => onOpen(row) : undefined}
      disabled={!openable}
      accessibilityRole={openable ? 'link' : undefined}
      // No label of its own: named by all it shows, so that what a user reads (or says) is its name.
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      testID={`catalog_tile_${textOf(row.product_master_id)}`}
    >
      <View style={styles.badges}>
        {categoryBadge !== '' && (
          <View style={[styles.badge, styles.categoryBadge]}>
            <Text numberOfLines={1} style={[styles.badgeText, styles.categoryText]}>
              {categoryBadge}
            </Text>
          </View>
        )}
        {dealLive && (
          <View style={[styles.badge, styles.liveBadge]}>
            <Text numberOfLines={1} style={[styles.badgeText, styles.liveText]}>
              DEAL LIVE
            </Text>
          </View>
        )}
      </View>
      <ProductImageWidget
        alt={name}
        imageUrl={imageUrl}
        hasGenuineImage={hasGenuineImage}
        height={34}
        radius={radius.sm}
      />
      <View style={styles.texts}>
        <Text numberOfLines={2} style={styles.name} testID="catalog-tile-name">
          {name}
        </Text>
        {company !== '' && (
          <Text numberOfLines={1} style={styles.company}>
            {company}
          </Text>
        )}
        {composition !== '' && (
          <Text numberOfLines={1} style={styles.composition} testID="catalog-tile-composition">
            {composition}
          </Text>
        )}
      </View>
      <Text numberOfLines={1} style={[styles.price, !dealLive && styles.noPrice]}>
        {priceText}
      </Text>
      <AddButton
        label={buttonLabel}
        filled={dealLive}
        enabled={addEnabled}
        busy={adding}
        onPress={() => onAdd(row)}
        testID={addKey}
      />
    </Pressable>
  );
});

/**
 * Paper's compact button as the tile shows it (filled for a live offer, outlined otherwise), drawn with
 * plain views: a grid of paper buttons, each with its surface, ripple and colour maths, made every
 * appended page one long task.
 */
function AddButton({
  label,
  filled,
  enabled,
  busy,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Chooses the look only; whether the button reacts is up to enabled.
   */
  filled: boolean;
  enabled: boolean;
  /**
   * Swaps the cart icon for a spinner of the same size and margin. It does not block presses, so
   * the caller has to clear enabled as well.
   */
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  // Disabled outranks filled: a live tile whose product is being added has filled true and enabled
  // false, and so gets the disabled colour on the disabled fill.
  const textColor = !enabled
    ? theme.colors.onSurfaceDisabled
    : filled
      ? theme.colors.onPrimary
      : theme.colors.primary;
  // The same choice as textColor, as a ready style for the label, while the icon and spinner need
  // a bare colour. The two must change together.
  const labelColor = !enabled ? styles.labelDisabled : filled ? styles.labelFilled : styles.labelOutlined;
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.button,
        filled
          ? enabled
            ? styles.buttonFilled
            : styles.buttonFilledDisabled
          : enabled
            ? styles.buttonOutlined
            : styles.buttonOutlinedDisabled,
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          size={BUTTON_TEXT_SIZE}
          color={textColor}
          accessibilityLabel="Please wait"
          style={styles.buttonIcon}
        />
      ) : (
        <Icon name="cart-plus" size={BUTTON_TEXT_SIZE} color={textColor} style={styles.buttonIcon} />
      )}
      <Text selectable={false} numberOfLines={1} style={[styles.buttonLabel, labelColor]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Sizes the label, icon and spinner alike. It has to stay above styles, which reads it while the
 * module loads.
 */
const BUTTON_TEXT_SIZE = 12;

/** Paper's text as it draws it (theme font and colour), without its theme lookup in every one of a tile's texts. */
function Text({ style, ...props }: ComponentProps<typeof NativeText>) {
  // The caller's style comes last and wins over the base: the product name's 12.5 font size
  // replaces the one from the theme's default font.
  return <NativeText {...props} style={[styles.text, style]} />;
}

/**
 * The rows must fit into TILE_HEIGHT. A full texts block needs 2 × 15 for the name, 14 + 14 for
 * company and composition and two gaps of 1, which makes 60, beside 16 for badges, 34 for the
 * image and 44 for the button. Its flex: 1 takes up the space of missing lines, so price and
 * button sit at the same height in every tile. When badges run short of width, the category
 * shrinks and DEAL LIVE does not. In buttonLabel the font spread must come before fontSize, or it
 * would undo the smaller size.
 */
const styles = StyleSheet.create({
  text: {
    textAlign: 'left',
    ...theme.fonts.default,
    color: theme.colors.onSurface,
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
  },
  // The grid's cell is the tile and the gap around it.
  tile: {
    height: TILE_HEIGHT,
    margin: TILE_GAP / 2,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.slate200,
    padding: space.sm,
    gap: space.xs,
    shadowColor: colors.slate900,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  pressed: { opacity: 0.85 },
  badges: { flexDirection: 'row', gap: space.xs, height: 16, overflow: 'hidden' },
  badge: { borderRadius: radius.xs, paddingHorizontal: space.xs, justifyContent: 'center' },
  categoryBadge: { backgroundColor: colors.indigo100, flexShrink: 1 },
  liveBadge: { backgroundColor: colors.emerald100, flexShrink: 0 },
  badgeText: { fontSize: 11, fontWeight: 'bold', letterSpacing: 0.3 },
  categoryText: { color: colors.secondary },
  liveText: { color: colors.emerald700 },
  texts: { flex: 1, gap: 1 },
  name: { fontSize: 12.5, lineHeight: 15, fontWeight: 'bold', color: colors.gray900 },
  company: { fontSize: 11, lineHeight: 14, color: colors.slate600 },
  composition: { fontSize: 11, lineHeight: 14, color: colors.secondary },
  price: { fontSize: 12, fontWeight: 'bold', color: colors.emerald700 },
  noPrice: { color: colors.slate600, fontWeight: 'normal' },
  button: {
    height: 44,
    borderRadius: radius.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonFilled: { backgroundColor: theme.colors.primary },
  buttonFilledDisabled: { backgroundColor: theme.colors.surfaceDisabled },
  buttonOutlined: { borderWidth: 1, borderColor: theme.colors.outline },
  buttonOutlinedDisabled: { borderWidth: 1, borderColor: theme.colors.surfaceDisabled },
  buttonIcon: { marginLeft: space.sm },
  buttonLabel: {
    ...theme.fonts.labelLarge,
    fontSize: BUTTON_TEXT_SIZE,
    textAlign: 'center',
    marginVertical: 0,
    marginHorizontal: space.sm,
  },
  labelFilled: { color: theme.colors.onPrimary },
  labelOutlined: { color: theme.colors.primary },
  labelDisabled: { color: theme.colors.onSurfaceDisabled },
});
