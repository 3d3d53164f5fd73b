/*
 * Draws the purchase order checkout as a bottom sheet, and the dialog that confirms a dispatched
 * order. The sheet keeps the typed values in its own state and hands them to the parent through
 * `onSubmit`; the parent answers with a boolean and names the input at fault through `missing`. A
 * false answer raises a counter, and the counter together with `missing` moves the focus. The
 * dialog holds no state: its note, its buttons and their emphasis follow from the dispatched
 * record. Neither component contacts WhatsApp itself; that is left to the callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Modal, Portal, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type JsonObject } from '@/core/api/responseData';
import { AppDialog } from '@/core/ui/AppDialog';
import { colors, radius, space } from '@/core/ui/theme';
import { IconAction } from '@/core/ui/TitleBar';
import { useEscapeKey } from '@/core/ui/useEscapeKey';

import { type DispatchedPo, type PoInputs } from '../domain/localPortalController';
import { poValueText, stockistBusinessOrName, type PoTotals } from '../domain/localRecords';

import { localStyles } from './localStyles';

/**
 * Order matters here: the sheet unpacks these entries by position further down, so moving or
 * inserting one changes which field lands in which row.
 */
const INPUTS: readonly {
  /**
   * Ties an entry to its value, its ref, its error state and its test ids, so it must be unique in
   * the list.
   */
  key: keyof PoInputs;
  label: string;
  hint: string;
  /**
   * Only picks the phone keypad. It does not restrict the text, so a number typed with spaces is
   * handed over with them.
   */
  phone?: boolean;
}[] = [
  { key: 'shopName', label: 'Chemist Shop / Pharmacy Name', hint: 'e.g. LifeCare Medicos' },
  { key: 'contactName', label: 'Contact Person', hint: 'Your Name' },
  { key: 'whatsAppNumber', label: 'Your WhatsApp No.', hint: '10 digits', phone: true },
  { key: 'dlNumber', label: 'Drug License Number (DL)', hint: 'e.g. 20-B/21-B...' },
  { key: 'deliveryAddress', label: 'Shop Address for Delivery', hint: 'Booth / Shop No, Market, Sector...' },
];

/**
 * The one method the sheet needs from an input. Null is part of the type because React passes null
 * to a ref callback when it detaches the node.
 */
type Focusable = { focus(): void } | null;

/**
 * The PO checkout sheet: five inputs, starting from what the screen knows, owned by the sheet while it
 * is open. A refused send names the first empty input beside it and takes the focus there.
 */
export function PoCheckoutSheet({
  totals,
  vendor,
  initial,
  missing,
  onClose,
  onSubmit,
}: {
  totals: PoTotals;
  vendor: JsonObject | null;
  /**
   * Read on mount only. A later change of this prop leaves the inputs as they are; starting over
   * needs a new mount.
   */
  initial: PoInputs;
  /**
   * The input named by the last refused send, or null. The sheet never clears it, so the error
   * stays beside the input, even while the user types there, until the parent changes the prop.
   */
  missing: keyof PoInputs | null;
  onClose: () => void;
  /**
   * Has to answer at once: true when the send was accepted, false when it was refused.
   */
  onSubmit: (inputs: PoInputs) => boolean;
}) {
  const insets = useSafeAreaInsets();
  useEscapeKey(onClose);
  const [inputs, setInputs] = useState<PoInputs>(initial);
  // A count rather than a flag, so that two refusals naming the same input still differ. `missing`
  // stays 'dlNumber' while the count goes from 1 to 2, which runs the focus effect a second time.
  const [refusals, setRefusals] = useState(0);
  // Filled by the ref callbacks in `field`. Storing a node here causes no render, which state
  // would.
  const refs = useRef<Partial<Record<keyof PoInputs, Focusable>>>({});
  // Each refused send moves the focus, and with it the view, to the input it names.
  useEffect(() => {
    // The count guard keeps a `missing` that is already set on mount from taking the focus before
    // any send. The optional call covers an input that has no node at the moment.
    if (missing !== null && refusals > 0) refs.current[missing]?.focus();
  }, [missing, refusals]);
  // Uses `||`, so an empty name falls back to the general wording as well.
  const distributor = stockistBusinessOrName(vendor) || 'Local Stockist';
  // A plain function that returns elements, not a component. A component defined inside the sheet
  // would be a new type on each render, so React would remount the input at every keystroke and
  // the focus would be lost.
  const field = (input: (typeof INPUTS)[number]) => (
    <View key={input.key} style={styles.field} testID={`local-po-field-${input.key}`}>
      <Text style={styles.label}>{input.label}</Text>
      <TextInput
        ref={(node: Focusable) => {
          // This callback is new on each render, so React calls the old one with null and the new
          // one with the node. That happens before effects run, so the focus effect finds the
          // entry filled again.
          refs.current[input.key] = node;
        }}
        mode="outlined"
        dense
        value={inputs[input.key]}
        onChangeText={(text) => setInputs((current) => ({ ...current, [input.key]: text }))}
        placeholder={input.hint}
        accessibilityLabel={input.label}
        keyboardType={input.phone ? 'phone-pad' : 'default'}
        autoCorrect={false}
        error={missing === input.key}
        style={styles.input}
        testID={`local-po-${input.key}`}
      />
      {missing === input.key && (
        <HelperText type="error" role="alert" style={styles.missing} testID="local-po-missing">
          Please enter your Shop Name, Phone, DL, and Address.
        </HelperText>
      )}
    </View>
  );
  // The cast claims exactly five entries and the compiler does not check it. With fewer, `field`
  // would be called with undefined; a sixth would never be drawn.
  const [shop, contact, phone, dl, address] = INPUTS as [
    (typeof INPUTS)[number],
    (typeof INPUTS)[number],
    (typeof INPUTS)[number],
    (typeof INPUTS)[number],
    (typeof INPUTS)[number],
  ];
  // `visible` is constant, so the parent opens and closes the sheet by mounting and unmounting it.
  // The backdrop, the Escape key and the close icon all end in `onClose`.
  // `keyboardShouldPersistTaps="handled"` lets the send button react to the first tap while the
  // keyboard is up; otherwise that tap would only close the keyboard. The bottom inset is added to
  // the padding so that the button stays clear of the system bar.
  return (
    <Portal>
      <Modal visible onDismiss={onClose} contentContainerStyle={styles.modal} style={styles.modalFrame}>
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <View
            role="dialog"
            aria-modal
            aria-label="Send Local Purchase Order"
            style={styles.sheet}
            testID="local-po-sheet"
          >
            <ScrollView
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={[styles.content, { paddingBottom: space.lg + insets.bottom }]}
            >
              <View style={styles.headerRow}>
                <View style={styles.headerTexts}>
                  <Text style={styles.title}>Send Local Purchase Order</Text>
                  <Text style={styles.distributor}>{`Distributor: ${distributor}`}</Text>
                </View>
                <IconAction icon="close" label="Close" onPress={onClose} />
              </View>
              <View style={styles.summary}>
                <Text style={styles.summaryLine} testID="local-po-summary">
                  {`PO Summary: ${totals.units} items • Total ${poValueText(totals.value)}`}
                </Text>
                <Text style={styles.summaryNote}>
                  📲 Sent directly from YOUR WhatsApp to the Distributor&apos;s WhatsApp. Zero platform fees •
                  Settle on delivery via COD / UPI / 15-21d credit.
                </Text>
              </View>
              {field(shop)}
              <View style={styles.pair}>
                <View style={styles.half}>{field(contact)}</View>
                <View style={styles.half}>{field(phone)}</View>
              </View>
              {field(dl)}
              {field(address)}
              <Button
                mode="contained"
                icon="whatsapp"
                buttonColor={colors.emerald700}
                onPress={() => {
                  // Hands over the values as typed, without trimming or checking them. After an
                  // accepted send the sheet does nothing more, so closing it is up to the parent.
                  if (!onSubmit(inputs)) setRefusals((count) => count + 1);
                }}
                style={localStyles.rounded}
                contentStyle={styles.sendContent}
                labelStyle={styles.sendLabel}
                testID="local-po-send"
              >
                SEND PO VIA WHATSAPP NOW
              </Button>
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

/** What the dialog says of WhatsApp: only an open that really happened is reported as one. */
function whatsappNote({ whatsappUrl, opened }: DispatchedPo): string {
  // Tested before the link, so the link decides the wording only when nothing was opened.
  if (opened) return 'WhatsApp was opened directly on your phone to send the itemized PO.';
  if (whatsappUrl !== null)
    return 'WhatsApp did not open, so the itemized PO is not sent yet: tap "Re-open WhatsApp" to send it.';
  return 'This stockist has no WhatsApp number with us, so no PO message was prepared: please call them.';
}

/**
 * Shapes its actions by three cases. After WhatsApp opened, Done is the filled button and
 * re-opening is a plain one. With a link that did not open, the emphasis swaps. With no link, the
 * re-open button is not drawn and Done stays filled.
 */
export function PoDispatchedDialog({
  dispatched,
  onReopen,
  onDone,
}: {
  dispatched: DispatchedPo;
  onReopen: () => void;
  /**
   * Runs for the Done button and for dismissing the dialog alike.
   */
  onDone: () => void;
}) {
  // Until WhatsApp has opened, opening it is what is left to do.
  const reopenFirst = dispatched.whatsappUrl !== null && !dispatched.opened;
  return (
    <Portal>
      <AppDialog
        title="🎉 Local PO Dispatched!"
        onDismiss={onDone}
        testID="local-po-dispatched"
        actions={
          <>
            {dispatched.whatsappUrl !== null && (
              <Button
                icon="whatsapp"
                mode={reopenFirst ? 'contained' : 'text'}
                buttonColor={reopenFirst ? colors.emerald700 : undefined}
                textColor={reopenFirst ? colors.white : colors.emerald700}
                onPress={onReopen}
                testID="local-po-reopen"
              >
                Re-open WhatsApp
              </Button>
            )}
            <Button mode={reopenFirst ? 'text' : 'contained'} onPress={onDone} testID="local-po-done">
              Done
            </Button>
          </>
        }
      >
        <Dialog.Content>
          <Text style={styles.dialogText}>
            {`Your purchase order has been generated and routed to ${dispatched.businessName}.\n\n${whatsappNote(dispatched)} Settle directly with them upon delivery.`}
          </Text>
        </Dialog.Content>
      </AppDialog>
    </Portal>
  );
}

/**
 * `modalFrame` and `modal` push the sheet to the bottom edge, at full width up to 640 and centred
 * beyond that. `maxHeight` keeps a long form within the space it has, so the ScrollView scrolls
 * instead of the sheet growing off screen. The two `half` columns share their row equally.
 */
const styles = StyleSheet.create({
  modalFrame: { justifyContent: 'flex-end' },
  modal: { justifyContent: 'flex-end', marginTop: 'auto', width: '100%', maxWidth: 640, alignSelf: 'center' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    maxHeight: '100%',
  },
  content: { padding: space.lg, gap: space.md },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  headerTexts: { flex: 1, gap: space.xxs },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.secondary },
  distributor: { fontSize: 13.5, color: colors.slate700 },
  summary: {
    backgroundColor: colors.emerald50,
    borderColor: colors.emerald200,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: space.md,
    gap: space.xs,
  },
  summaryLine: { fontSize: 15, fontWeight: 'bold', color: colors.emerald800 },
  summaryNote: { fontSize: 12.5, color: colors.emerald800 },
  field: { gap: space.xxs },
  label: { fontSize: 13, fontWeight: 'bold', color: colors.slate700 },
  missing: { paddingHorizontal: 0, fontSize: 13 },
  input: { backgroundColor: colors.white },
  pair: { flexDirection: 'row', gap: space.sm },
  half: { flex: 1 },
  sendContent: { minHeight: 50 },
  sendLabel: { fontSize: 15, fontWeight: 'bold' },
  dialogText: { fontSize: 15, color: colors.gray900 },
});
