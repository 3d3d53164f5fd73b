/*
 * Shows a dialog with the quantity and product just added, and reports through `onClose` whether
 * the buyer wants to see the cart. View Cart answers true, while Continue shopping and dismissal
 * answer false.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useWebBackLayer } from '../routing/webBackEntry';

import { AppDialog } from './AppDialog';
import { colors } from './theme';

/** Tells the buyer the cart took the line; tapping outside does nothing, the back action closes it. */
export function CartAddedConfirmation({
  productName,
  quantity,
  onClose,
}: {
  productName: string;
  quantity: number;
  onClose: (viewCart: boolean) => void;
}) {
  // Both buttons and the dismissal call this `close` rather than `onClose` itself, so the back
  // layer takes part in every exit. A new button should do the same.
  const close = useWebBackLayer(onClose, false);
  return (
    <AppDialog
      title="Added to cart"
      icon={{ name: 'cart-check', color: colors.emerald700 }}
      dismissable={false}
      dismissableBackButton
      onDismiss={() => close(false)}
      testID="cart-added-dialog"
      actions={
        <>
          <Button onPress={() => close(false)}>Continue shopping</Button>
          <Button mode="contained" icon="cart" onPress={() => close(true)} testID="cart-added-view-cart">
            View Cart
          </Button>
        </>
      }
    >
      <Dialog.Content>
        <Text style={styles.line}>{`${quantity} × ${productName}`}</Text>
      </Dialog.Content>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 15, color: colors.gray900 },
});
