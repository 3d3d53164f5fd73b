import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { AppDialog } from '@/core/ui/AppDialog';

import { type DispatchDialog as DispatchDialogState } from '../domain/vendorOrdersController';

export function DispatchDialog({
  dialog,
  onClose,
}: {
  dialog: DispatchDialogState;
  onClose: (confirmed: boolean, typed: { docket: string; trackingUrl: string }) => void;
}) {
  const [docket, setDocket] = useState(dialog.docket);
  const [trackingUrl, setTrackingUrl] = useState(dialog.trackingUrl);
  const close = (confirmed: boolean) => onClose(confirmed, { docket, trackingUrl });
  return (
    <Portal>
      <AppDialog
        label={dialog.title}
        onDismiss={() => close(false)}
        style={styles.dialog}
        testID="dispatch-dialog"
      >
        <Dialog.Title>{dialog.title}</Dialog.Title>
        <Dialog.Content style={styles.dispatchFields}>
          <TextInput
            mode="outlined"
            label="AWB / docket number *"
            accessibilityLabel="AWB / docket number *"
            value={docket}
            onChangeText={setDocket}
            autoCapitalize="characters"
            autoCorrect={false}
            style={styles.input}
            testID="dispatch-docket"
          />
          <TextInput
            mode="outlined"
            label="Tracking URL (optional)"
            accessibilityLabel="Tracking URL (optional)"
            value={trackingUrl}
            onChangeText={setTrackingUrl}
            keyboardType="url"
            inputMode="url"
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.input}
            testID="dispatch-tracking-url"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)} testID="dispatch-cancel">
            Cancel
          </Button>
          <Button mode="contained" onPress={() => close(true)} testID="dispatch-confirm">
            Mark dispatched
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dispatchFields: { gap: 12 },
  dialog: { backgroundColor: '#FFFFFF', maxWidth: 440, width: '92%', alignSelf: 'center' },
  input: { backgroundColor: '#FFFFFF' },
});
