/*
 * These dialogs hold no state of their own: they draw what the caller passes in and hand each
 * press or keystroke back through callbacks. The price and company dialogs call methods of the
 * seller products controller, while the template dialog only needs a close callback. Text fields
 * are controlled, so typed text goes to the controller first and appears once it comes back as a
 * prop. Each dialog is rendered through a Portal and shares one style sheet, and whether it is on
 * screen is up to the component that renders it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Portal, Text, TextInput } from 'react-native-paper';

import { colors, radius, space } from '@/core/ui/theme';
import { AppDialog } from '@/core/ui/AppDialog';

import { type PriceEdit, type SellerProductsController } from '../domain/sellerProductsController';

/**
 * Typing goes through setPriceInput and returns as edit.input; the save button and the keyboard's
 * submit key both call savePrice, whose promise is dropped with void because the outcome is read
 * from edit. A non-null inputError turns the field red and replaces the MRP hint, while a non-null
 * failure is a separate text below it, so the two can show together. The MRP limit is only a hint
 * here; no comparison is made in the dialog. A null batch leaves out its whole row.
 */
export function OfferPriceDialog({
  edit,
  controller,
}: {
  edit: PriceEdit;
  controller: SellerProductsController;
}) {
  // While this is true, the input and both buttons are disabled and the save label reads
  // "Saving…", so neither button starts a second save during the first.
  const { saving } = edit;
  return (
    <Portal>
      <AppDialog
        title={edit.title}
        onDismiss={controller.closePriceDialog}
        style={styles.dialog}
        testID="price-dialog"
        actions={
          <>
            <Button onPress={controller.closePriceDialog} disabled={saving} testID="price-cancel">
              Cancel
            </Button>
            <Button
              mode="contained"
              onPress={() => void controller.savePrice()}
              disabled={saving}
              style={styles.action}
              testID="price-save"
            >
              {saving ? 'Saving…' : 'Save Price'}
            </Button>
          </>
        }
      >
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.readOnlyBox}>
              <Row label="MRP (Read-Only):" value={edit.mrpText} />
              <Row label="LOGIC Synced Stock:" value={edit.stock} />
              {edit.batch !== null && <Row label="Batch & Expiry:" value={edit.batch} />}
            </View>
            <Text style={styles.note}>
              MRP, inventory stock, batch, and expiry are strictly managed by ERP synchronization and cannot
              be edited manually.
            </Text>
            <View>
              <TextInput
                mode="outlined"
                label="Quorvanta® Offer Price (₹)"
                accessibilityLabel="Quorvanta® Offer Price (₹)"
                value={edit.input}
                onChangeText={controller.setPriceInput}
                left={<TextInput.Affix text="₹ " />}
                keyboardType="decimal-pad"
                inputMode="decimal"
                disabled={saving}
                error={edit.inputError !== null}
                onSubmitEditing={() => void controller.savePrice()}
                style={styles.input}
                testID="price-input"
              />
              <HelperText type={edit.inputError !== null ? 'error' : 'info'} testID="price-input-help">
                {edit.inputError ?? 'Must be less than or equal to MRP'}
              </HelperText>
              {edit.failure !== null && (
                <Text style={styles.failure} testID="price-failure">
                  {edit.failure}
                </Text>
              )}
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
      </AppDialog>
    </Portal>
  );
}

/**
 * A long value shrinks and wraps against the right edge, because only the value's style has
 * flexShrink; the label keeps its width.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * The name is a plain prop, with no saving or error state beside it, so the button stays enabled
 * and the hint stays the same whatever is typed. The two-character minimum is not checked in the
 * dialog: the button and the submit key both call addCompany with the name as it stands. Focus
 * starts in the field, so typing can begin at once.
 */
export function AddCompanyDialog({
  name,
  controller,
}: {
  name: string;
  controller: SellerProductsController;
}) {
  return (
    <Portal>
      <AppDialog
        title="Add manufacturer / company"
        onDismiss={controller.closeCompanyDialog}
        style={styles.dialog}
        testID="company-dialog"
        actions={
          <>
            <Button onPress={controller.closeCompanyDialog} testID="company-cancel">
              Cancel
            </Button>
            <Button
              mode="contained"
              onPress={() => void controller.addCompany()}
              style={styles.action}
              testID="company-add"
            >
              Add
            </Button>
          </>
        }
      >
        <Dialog.Content>
          <TextInput
            mode="outlined"
            label="Manufacturer / company name"
            accessibilityLabel="Manufacturer / company name"
            value={name}
            onChangeText={controller.setCompanyName}
            autoCapitalize="words"
            autoFocus
            onSubmitEditing={() => void controller.addCompany()}
            style={styles.input}
            testID="company-name"
          />
          <HelperText type="info">At least 2 characters</HelperText>
        </Dialog.Content>
      </AppDialog>
    </Portal>
  );
}

/**
 * The template is shown as read-only text, but selectable, so the user can copy it. The dismiss
 * gesture and the button run the same callback.
 */
export function CsvTemplateDialog({ template, onClose }: { template: string; onClose: () => void }) {
  return (
    <Portal>
      <AppDialog
        title="CSV template"
        onDismiss={onClose}
        style={styles.dialog}
        testID="template-dialog"
        actions={
          <>
            <Button onPress={onClose} testID="template-close">
              Close
            </Button>
          </>
        }
      >
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView horizontal={false} contentContainerStyle={styles.content}>
            <Text selectable style={styles.template} testID="template-text">
              {template}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
      </AppDialog>
    </Portal>
  );
}

/**
 * The dialog's height cap works together with the scroll areas: content taller than 86% scrolls
 * instead of pushing the buttons off the screen. The scroll area drops its horizontal padding and
 * the content style adds it back inside, so the scrolling region spans the full width of the
 * dialog.
 */
const styles = StyleSheet.create({
  dialog: { maxHeight: '86%' },
  scrollArea: { paddingHorizontal: 0, borderColor: colors.slate200 },
  content: { paddingHorizontal: space.xl, paddingVertical: space.md, gap: space.md },
  readOnlyBox: {
    backgroundColor: colors.slate100,
    borderRadius: radius.md,
    padding: space.md,
    gap: space.sm,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: space.sm },
  rowLabel: { fontSize: 13.5, color: colors.slate600 },
  rowValue: {
    fontSize: 13.5,
    fontWeight: 'bold',
    color: colors.gray900,
    flexShrink: 1,
    textAlign: 'right',
  },
  note: { fontSize: 12.5, color: colors.slate600 },
  input: { backgroundColor: colors.white },
  failure: { color: colors.error, fontSize: 13.5 },
  action: { borderRadius: radius.md },
  template: { fontFamily: 'monospace', fontSize: 12.5, color: colors.gray900 },
});
