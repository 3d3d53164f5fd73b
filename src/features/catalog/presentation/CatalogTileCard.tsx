import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { type JsonObject } from '@/core/api/responseData';
import { ProductImageWidget } from '@/core/ui/ProductImageWidget';
import { colors } from '@/core/ui/theme';

import { type CatalogTile } from '../domain/catalogTile';
import { textOf } from '../domain/catalogValues';
import { busyIcon } from '@/core/ui/busyIcon';

export const TILE_HEIGHT = 184;
export const TILE_GAP = 8;

/** Columns of the catalogue grid for the width it has. */
export function catalogColumns(width: number): number {
  if (width < 330) return 1;
  if (width < 640) return 2;
  if (width < 900) return 3;
  return 4;
}

interface CatalogTileCardProps extends CatalogTile {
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
  priceText,
  buttonLabel,
  addEnabled,
  adding,
  openable,
}: CatalogTileCardProps) {
  return (
    <Pressable
      onPress={openable ? () => onOpen(row) : undefined}
      disabled={!openable}
      accessibilityRole={openable ? 'link' : undefined}
      accessibilityLabel={name}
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
        radius={8}
      />
      <View style={styles.texts}>
        <Text numberOfLines={2} style={styles.name}>
          {name}
        </Text>
        {company !== '' && (
          <Text numberOfLines={1} style={styles.company}>
            {company}
          </Text>
        )}
      </View>
      <Text numberOfLines={1} style={[styles.price, !dealLive && styles.noPrice]}>
        {priceText}
      </Text>
      <Button
        mode={dealLive ? 'contained' : 'outlined'}
        compact
        icon={busyIcon(adding, 'cart-plus')}
        disabled={!addEnabled}
        onPress={() => onAdd(row)}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        testID={addKey}
      >
        {buttonLabel}
      </Button>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    height: TILE_HEIGHT,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    padding: 8,
    gap: 3,
    shadowColor: '#0F172A',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  pressed: { opacity: 0.85 },
  badges: { flexDirection: 'row', gap: 4, height: 16, overflow: 'hidden' },
  badge: { borderRadius: 4, paddingHorizontal: 5, justifyContent: 'center' },
  categoryBadge: { backgroundColor: '#E0E7FF', flexShrink: 1 },
  liveBadge: { backgroundColor: '#D1FAE5', flexShrink: 0 },
  badgeText: { fontSize: 11, fontWeight: 'bold', letterSpacing: 0.3 },
  categoryText: { color: colors.secondary },
  liveText: { color: '#047857' },
  texts: { flex: 1, gap: 1 },
  name: { fontSize: 12.5, lineHeight: 15, fontWeight: 'bold', color: colors.titleText },
  company: { fontSize: 11, lineHeight: 14, color: colors.slate },
  price: { fontSize: 12, fontWeight: 'bold', color: '#047857' },
  noPrice: { color: colors.slate, fontWeight: 'normal' },
  button: { borderRadius: 8 },
  buttonContent: { height: 44 },
  buttonLabel: { fontSize: 12, marginVertical: 0, marginHorizontal: 8 },
});
