import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useWebBackLayer } from '../routing/webBackEntry';

import { AppDialog } from './AppDialog';
import { Icon } from './Icon';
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
  const close = useWebBackLayer(onClose, false);
  return (
    <AppDialog
      label="Added to cart"
      dismissable={false}
      dismissableBackButton
      onDismiss={() => close(false)}
      style={styles.dialog}
      testID="cart-added-dialog"
    >
      <View style={styles.badge}>
        <Icon name="cart-check" size={30} color={colors.green} />
      </View>
      <Dialog.Title style={styles.title}>Added to cart</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.line}>{`${quantity} × ${productName}`}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>Continue shopping</Button>
        <Button mode="contained" icon="cart" onPress={() => close(true)} testID="cart-added-view-cart">
          View Cart
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', maxWidth: 440, width: '92%', alignSelf: 'center' },
  badge: {
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#D1FAE5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { textAlign: 'center' },
  line: { fontSize: 15, textAlign: 'center', color: colors.titleText },
});
