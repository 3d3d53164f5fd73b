/*
 * Asks for the docket number and an optional tracking URL before an order is marked dispatched.
 * The fields are controlled: each keystroke leaves through onEdit and returns in the dialog prop,
 * so no text is held here. Confirming, cancelling and dismissing all go through onClose, with true
 * only for confirming.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { AppDialog } from '@/core/ui/AppDialog';
import { colors, space } from '@/core/ui/theme';

import {
  type DispatchDialog as DispatchDialogState,
  type DispatchEntry,
} from '../domain/vendorOrdersController';

export function DispatchDialog({
  dialog,
  onEdit,
  onClose,
}: {
  /**
   * The state type is imported under another name because this component is also called
   * DispatchDialog.
   */
  dialog: DispatchDialogState;
  /**
   * Gets only the field that changed, so the receiver has to merge it with the other one.
   */
  onEdit: (change: Partial<DispatchEntry>) => void;
  /**
   * Confirm is never disabled for an empty docket; the controller's markDispatched refuses it
   * after closing and keeps the draft.
   */
  onClose: (confirmed: boolean) => void;
}) {
  return (
    <Portal>
      <AppDialog
        title={dialog.title}
        onDismiss={() => onClose(false)}
        testID="dispatch-dialog"
        actions={
          <>
            <Button onPress={() => onClose(false)} testID="dispatch-cancel">
              Cancel
            </Button>
            <Button mode="contained" onPress={() => onClose(true)} testID="dispatch-confirm">
              Mark dispatched
            </Button>
          </>
        }
      >
        <Dialog.Content style={styles.dispatchFields}>
          <TextInput
            mode="outlined"
            label="AWB / docket number *"
            accessibilityLabel="AWB / docket number *"
            value={dialog.docket}
            onChangeText={(docket) => onEdit({ docket })}
            autoCapitalize="characters"
            autoCorrect={false}
            style={styles.input}
            testID="dispatch-docket"
          />
          <TextInput
            mode="outlined"
            label="Tracking URL (optional)"
            accessibilityLabel="Tracking URL (optional)"
            value={dialog.trackingUrl}
            onChangeText={(trackingUrl) => onEdit({ trackingUrl })}
            keyboardType="url"
            inputMode="url"
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.input}
            testID="dispatch-tracking-url"
          />
        </Dialog.Content>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dispatchFields: { gap: space.md },
  input: { backgroundColor: colors.white },
});
