/*
 * Shows the shipping partners on offer in a dialog and reports the outcome through a single
 * callback. Pressing a row passes back its code and dismissing passes null. The component does not
 * hide itself, so its owner must stop rendering it once the callback has run.
 */
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text, TouchableRipple } from 'react-native-paper';

import { AppDialog } from '@/core/ui/AppDialog';
import { colors, space } from '@/core/ui/theme';

import { type PartnerDialog } from '../domain/vendorOrdersController';

/**
 * The index is part of the key, so two options with the same code still get distinct keys.
 */
export function ShippingPartnerDialog({
  dialog,
  onClose,
}: {
  dialog: PartnerDialog;
  /**
   * A null code means the dialog was dismissed without a choice, so callers must tell it apart
   * from a chosen partner.
   */
  onClose: (code: string | null) => void;
}) {
  return (
    <Portal>
      <AppDialog
        title="Choose shipping partner"
        onDismiss={() => onClose(null)}
        testID="shipping-partner-dialog"
      >
        <Dialog.ScrollArea style={styles.options}>
          {dialog.options.map((option, index) => (
            <TouchableRipple
              key={`${option.code}-${index}`}
              onPress={() => onClose(option.code)}
              accessibilityRole="button"
              style={styles.option}
              testID={`shipping-partner-${option.code}`}
            >
              <View>
                <Text style={styles.optionName}>{option.name}</Text>
                <Text style={styles.optionDetail}>{option.detail}</Text>
              </View>
            </TouchableRipple>
          ))}
        </Dialog.ScrollArea>
      </AppDialog>
    </Portal>
  );
}

/**
 * The height cap makes a long list scroll inside the dialog instead of stretching it.
 */
const styles = StyleSheet.create({
  options: { paddingHorizontal: 0, maxHeight: 420 },
  option: { paddingHorizontal: space.xl, paddingVertical: space.md, minHeight: 44 },
  optionName: { fontSize: 15, fontWeight: 'bold', color: colors.gray900 },
  optionDetail: { fontSize: 13, color: colors.slate600 },
});
