import { memo } from 'react';
import {
  Pressable,
  type PressableStateCallbackType,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from '@/core/ui/Icon';
import { ProductImageWidget } from '@/core/ui/ProductImageWidget';
import { colors, theme } from '@/core/ui/theme';

import { type CartLine } from '../domain/cartLine';

export type CartChange = (itemId: number, quantity?: number) => void;

type CartLineRowProps = CartLine & { updating: boolean; onChange: CartChange };

// A cart has dozens of lines and each one is drawn at once: the row is built from plain views, texts and
// pressables styled as paper's text, tonal icon button and compact text button, whose theme, colour and
// animation work per instance made a 30-line cart a long task on a slow phone. The line's fields come as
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
          radius={10}
        />
        <View style={styles.lineTexts}>
          <Text style={[styles.text, styles.productName]} numberOfLines={2}>
            {productName}
          </Text>
          <Text style={[styles.text, styles.price]}>{priceLine}</Text>
        </View>
      </View>
      <View style={styles.controls}>
        <View style={styles.stepper}>
          <StepButton
            icon="minus"
            label="Reduce quantity"
            disabled={updating || !canDecrease}
            onPress={() => onChange(id, quantity - 1)}
            testID={`cart-decrease-${id}`}
          />
          <Text style={[styles.text, styles.quantity]} testID={`cart-quantity-${id}`}>
            {quantityText}
          </Text>
          <StepButton
            icon="plus"
            label="Increase quantity"
            disabled={updating || !canIncrease}
            onPress={() => onChange(id, quantity + 1)}
            testID={`cart-increase-${id}`}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !removable }}
          disabled={!removable}
          onPress={() => onChange(id)}
          style={({ hovered, pressed }: PressState) => [
            styles.pressable,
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

function StepButton({
  icon,
  label,
  disabled,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ hovered, pressed }: PressState) => [
        styles.pressable,
        styles.step,
        disabled ? styles.stepDisabled : hovered && styles.stepHovered,
        pressed && styles.stepPressed,
      ]}
      testID={testID}
    >
      <Icon
        name={icon}
        size={18}
        color={disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurfaceVariant}
      />
    </Pressable>
  );
}

// On the web a pressable also reports the pointer hovering it.
type PressState = PressableStateCallbackType & { hovered?: boolean };

const styles = StyleSheet.create({
  text: { textAlign: 'left', ...theme.fonts.default, color: theme.colors.onSurface, writingDirection: 'ltr' },
  line: { gap: 4, paddingVertical: 4 },
  lineTop: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  lineTexts: { flex: 1, gap: 3 },
  productName: { fontSize: 15, fontWeight: 'bold', color: colors.gray900 },
  price: { fontSize: 13, color: '#334155' },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  quantity: { minWidth: 36, textAlign: 'center', fontSize: 16, fontWeight: 'bold', color: colors.gray900 },
  redNote: { color: colors.error, fontSize: 13, fontWeight: 'bold' },
  // Paper's feedback: a 6 % tint of the content colour under the pointer, 12 % while pressed.
  pressable: {
    position: 'relative',
    cursor: 'pointer',
    ...({ transition: '150ms background-color' } as ViewStyle),
  },
  inactive: { cursor: 'auto' },
  step: {
    width: 44,
    height: 44,
    margin: 6,
    borderRadius: 17,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.surfaceVariant,
  },
  stepDisabled: { cursor: 'auto', backgroundColor: theme.colors.surfaceDisabled },
  // The icon colour's tints over the white fill.
  stepHovered: { backgroundColor: '#F4F4F5' },
  stepPressed: { backgroundColor: '#E9E9EA' },
  remove: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 15,
    overflow: 'hidden',
  },
  removeHovered: { backgroundColor: 'rgba(185, 28, 28, 0.06)' },
  removePressed: { backgroundColor: 'rgba(185, 28, 28, 0.12)' },
  removeIcon: { marginLeft: 6 },
  removeLabel: {
    ...theme.fonts.labelLarge,
    color: colors.error,
    textAlign: 'center',
    marginVertical: 9,
    marginHorizontal: 8,
  },
  disabledLabel: { color: theme.colors.onSurfaceDisabled },
});
