import { memo } from 'react';
import {
  Pressable,
  type PressableStateCallbackType,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { Icon } from '@/core/ui/Icon';
import { ProductImageWidget } from '@/core/ui/ProductImageWidget';
import { Stepper } from '@/core/ui/Stepper';
import { colors, radius, space, theme } from '@/core/ui/theme';

import { type CartLine } from '../domain/cartLine';

/**
 * With a quantity the call asks for that absolute amount, not a difference: plus on a line of 10
 * passes 11. Without one it asks for the line to be removed, which is what the Remove button does.
 */
export type CartChange = (itemId: number, quantity?: number) => void;

/**
 * The fields of the line sit flat beside two values from the screen. memo compares props
 * shallowly, so onChange has to keep its identity between renders, otherwise each row redraws
 * whatever its line holds.
 */
type CartLineRowProps = CartLine & { updating: boolean; onChange: CartChange };

// A cart has dozens of lines and each one is drawn at once: the row is built from plain views, texts and
// pressables (remove styled as paper's compact text button), since paper's theme, colour and animation work
// per instance made a 30-line cart a long task on a slow phone. The line's fields come as
// separate props so that a reload redraws only the lines that changed.
export const CartLineRow = memo(function CartLineRow({
  id,
  productName,
  imageUrl,
  hasGenuineImage,
  priceLine,
  quantityText,
  quantity,
  canDecrease,
  canIncrease,
  canRemove,
  needsUpdate,
  updating,
  onChange,
}: CartLineRowProps) {
  const removable = !updating && canRemove;
  return (
    <View style={styles.line} testID={`cart-line-${id}`}>
      <View style={styles.lineTop}>
        <ProductImageWidget
          alt={productName}
          imageUrl={imageUrl}
          hasGenuineImage={hasGenuineImage}
          width={54}
          height={54}
          radius={radius.md}
        />
        <View style={styles.lineTexts}>
          <Text style={[styles.text, styles.productName]} numberOfLines={2}>
            {productName}
          </Text>
          <Text style={[styles.text, styles.price]}>{priceLine}</Text>
        </View>
      </View>
      <View style={styles.controls}>
        <Stepper
          value={quantityText}
          valueTestID={`cart-quantity-${id}`}
          decrease={{
            label: 'Reduce quantity',
            enabled: !updating && canDecrease,
            onPress: () => onChange(id, quantity - 1),
            testID: `cart-decrease-${id}`,
          }}
          increase={{
            label: 'Increase quantity',
            enabled: !updating && canIncrease,
            onPress: () => onChange(id, quantity + 1),
            testID: `cart-increase-${id}`,
          }}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !removable }}
          disabled={!removable}
          onPress={() => onChange(id)}
          style={({ hovered, pressed }: PressState) => [
            styles.remove,
            removable ? hovered && styles.removeHovered : styles.inactive,
            pressed && styles.removePressed,
          ]}
          testID={`cart-remove-${id}`}
        >
          <Icon
            name="delete"
            size={18}
            color={removable ? colors.error : theme.colors.onSurfaceDisabled}
            style={styles.removeIcon}
          />
          <Text
            selectable={false}
            numberOfLines={1}
            style={[styles.text, styles.removeLabel, !removable && styles.disabledLabel]}
          >
            Remove
          </Text>
        </Pressable>
      </View>
      {needsUpdate && (
        <Text style={[styles.text, styles.redNote]}>Quantity requires updating before checkout.</Text>
      )}
    </View>
  );
});

// On the web a pressable also reports the pointer hovering it.
type PressState = PressableStateCallbackType & { hovered?: boolean };

const styles = StyleSheet.create({
  text: { textAlign: 'left', ...theme.fonts.default, color: theme.colors.onSurface, writingDirection: 'ltr' },
  line: { gap: space.xs, paddingVertical: space.xs },
  lineTop: { flexDirection: 'row', gap: space.md, alignItems: 'center' },
  lineTexts: { flex: 1, gap: space.xs },
  productName: { fontSize: 15, fontWeight: 'bold', color: colors.gray900 },
  price: { fontSize: 13, color: colors.slate700 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  redNote: { color: colors.error, fontSize: 13, fontWeight: 'bold' },
  remove: {
    position: 'relative',
    cursor: 'pointer',
    ...({ transition: '150ms background-color' } as ViewStyle),
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
  inactive: { cursor: 'auto' },
  // Paper's feedback: a 6 % tint of the content colour under the pointer, 12 % while pressed.
  removeHovered: { backgroundColor: 'rgba(185, 28, 28, 0.06)' },
  removePressed: { backgroundColor: 'rgba(185, 28, 28, 0.12)' },
  removeIcon: { marginLeft: space.sm },
  removeLabel: {
    ...theme.fonts.labelLarge,
    color: colors.error,
    textAlign: 'center',
    marginVertical: space.sm,
    marginHorizontal: space.sm,
  },
  disabledLabel: { color: theme.colors.onSurfaceDisabled },
});
