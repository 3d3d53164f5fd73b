/*
 * Shows the quantity dialog for one product and closes it with a number inside the allowed range,
 * or with null on cancelling. The typed text is kept as a string, so the field may be empty or out
 * of range while the buyer edits. It becomes a number only on confirming, where a failed check
 * shows the range and leaves the dialog open.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Text, TextInput } from 'react-native-paper';

import { useWebBackLayer } from '../routing/webBackEntry';

import { AppDialog } from './AppDialog';
import { colors, space } from './theme';
import { type CartQuantityRequest } from './uiPort';

/**
 * The empty string matches as well, which lets the buyer clear the field before typing a new
 * number.
 */
const DIGITS = /^\d*$/;

/**
 * Clamps the start value. For a range of 5 to 20, an `initial` of 50 gives 20, 2 gives 5, and a
 * missing one gives the minimum. The stock limit is applied last, so it wins over the minimum.
 */
function startValue({ initial, minimum, available }: CartQuantityRequest): number {
  return Math.min(available, Math.max(minimum, initial ?? minimum));
}

/** Asks how many units to add, within the offer's minimum and stock; closes with the number or null. */
export function CartQuantityPicker({
  request,
  onClose,
}: {
  request: CartQuantityRequest;
  onClose: (quantity: number | null) => void;
}) {
  const { minimum, available, productName } = request;
  const close = useWebBackLayer(onClose, null);
  // The initialiser runs only on mount, so a different `request` given to a mounted picker would
  // leave the old text in place. Each new request needs a fresh instance.
  const [text, setText] = useState(() => String(startValue(request)));
  const [error, setError] = useState<string | null>(null);

  const confirm = () => {
    // Empty text becomes NaN, which fails both comparisons below and so ends in the error branch
    // without a check of its own.
    const quantity = text === '' ? Number.NaN : Number.parseInt(text, 10);
    if (quantity >= minimum && quantity <= available) close(quantity);
    else setError(`Enter ${minimum} to ${available}`);
  };

  return (
    <AppDialog
      title="Select quantity"
      onDismiss={() => close(null)}
      testID="cart-quantity-dialog"
      actions={
        <>
          <Button onPress={() => close(null)}>Cancel</Button>
          <Button mode="contained" icon="cart-plus" onPress={confirm} testID="confirm-cart-quantity">
            Add to Cart
          </Button>
        </>
      }
    >
      <Dialog.Content style={styles.content}>
        <Text style={styles.name} numberOfLines={3}>
          {productName}
        </Text>
        <Text style={styles.range}>{`Minimum: ${minimum} • Available: ${available}`}</Text>
        <View>
          <TextInput
            mode="outlined"
            label="Quantity"
            accessibilityLabel="Quantity"
            value={text}
            // Digits only: anything else typed or pasted is refused.
            onChangeText={(next) => DIGITS.test(next) && setText(next)}
            keyboardType="number-pad"
            inputMode="numeric"
            onSubmitEditing={confirm}
            error={error !== null}
            autoFocus
            selectTextOnFocus
            style={styles.input}
            testID="cart-quantity-input"
          />
          <HelperText type="error" visible={error !== null} testID="cart-quantity-error">
            {error ?? ''}
          </HelperText>
        </View>
      </Dialog.Content>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  content: { gap: space.sm },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.secondary },
  range: { fontSize: 13, color: colors.slate600, marginBottom: space.sm },
  input: { backgroundColor: colors.white },
});
