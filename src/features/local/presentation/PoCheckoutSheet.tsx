/*
 * Shows the two surfaces of sending a local purchase order: a bottom sheet that collects the
 * buyer's details, and a dialog that confirms the order afterwards. The sheet keeps the typed text
 * in its own state and gives the whole set to its parent on send; it neither checks the text nor
 * sends anything itself. Both surfaces are drawn through a Portal and have no visibility flag of
 * their own, so the parent opens and closes them by rendering them or not. Order totals, vendor
 * and dispatch result come in as props.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Modal, Portal, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type JsonObject } from '@/core/api/responseData';
import { AppDialog } from '@/core/ui/AppDialog';
import { colors } from '@/core/ui/theme';
import { IconAction } from '@/core/ui/TitleBar';
import { useEscapeKey } from '@/core/ui/useEscapeKey';

import { type DispatchedPo, type PoInputs } from '../domain/localPortalController';
import { poValueText, stockistBusinessOrName, type PoTotals } from '../domain/localRecords';

import { localStyles } from './localStyles';

/**
 * One table drives label, placeholder, keyboard and test id of each input. The order matters,
 * because the sheet takes the entries apart by position: moving a row here moves the input on
 * screen.
 */
const INPUTS: readonly {
  /**
   * Selects the value in the inputs state, and also serves as the React key and the end of the
   * test id, as in local-po-shopName.
   */
  key: keyof PoInputs;
  /**
   * Used twice: as the visible text above the input and as its accessibility label, by which the
   * tests find it.
   */
  label: string;
  hint: string;
  /**
   * Left out means the default keyboard. It changes only the keyboard offered, not which
   * characters are accepted.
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
 * Starting value for each mounted sheet. Sharing one object is fine because edits build a new
 * object by spreading and never write into this one.
 */
const EMPTY: PoInputs = {
  shopName: '',
  contactName: '',
  whatsAppNumber: '',
  dlNumber: '',
  deliveryAddress: '',
};

/** The PO checkout sheet: five inputs, empty each time it opens, owned by the sheet while it is open. */
export function PoCheckoutSheet({
  totals,
  vendor,
  onClose,
  onSubmit,
}: {
  /**
   * Shown as given and not recalculated here: units go into the item count and value into the
   * total.
   */
  totals: PoTotals;
  /**
   * May be null; the header then still has a name to show through the fallback below.
   */
  vendor: JsonObject | null;
  onClose: () => void;
  /**
   * Receives all five texts, blank ones included. The sheet does not act on the returned value: it
   * stays open with its text until the parent stops rendering it.
   */
  onSubmit: (inputs: PoInputs) => boolean;
}) {
  // The bottom inset is added to the scroll content's 16 of padding so that the send button clears
  // the system area at the screen edge: an inset of 34 gives 50.
  const insets = useSafeAreaInsets();
  useEscapeKey(onClose);
  // Lives as long as the sheet is mounted, so a refused order keeps the text, while closing and
  // opening again starts from empty inputs.
  const [inputs, setInputs] = useState<PoInputs>(EMPTY);
  // Uses || and not ??, so an empty name also falls back to the general wording.
  const distributor = stockistBusinessOrName(vendor) || 'Local Stockist';
  // Builds one labelled input from its table row. It is a plain function called during render, not
  // a component: a component defined here would be a new type on each render, and its input would
  // be remounted and lose focus at every keystroke. The change handler spreads the current state
  // inside an updater, so an edit to one field keeps the other four.
  const field = (input: (typeof INPUTS)[number]) => (
    <View key={input.key} style={styles.field}>
      <Text style={styles.label}>{input.label}</Text>
      <TextInput
        mode="outlined"
        dense
        value={inputs[input.key]}
        onChangeText={(text) => setInputs((current) => ({ ...current, [input.key]: text }))}
        placeholder={input.hint}
        accessibilityLabel={input.label}
        keyboardType={input.phone ? 'phone-pad' : 'default'}
        autoCorrect={false}
        style={styles.input}
        testID={`local-po-${input.key}`}
      />
    </View>
  );
  // The names follow the order of the table. The cast only tells the compiler that five entries
  // exist; nothing checks it at run time, so a removed row would leave the last name undefined and
  // break its rendering.
  const [shop, contact, phone, dl, address] = INPUTS as [
    (typeof INPUTS)[number],
    (typeof INPUTS)[number],
    (typeof INPUTS)[number],
    (typeof INPUTS)[number],
    (typeof INPUTS)[number],
  ];
  // Dismissing the modal and pressing the close icon both end in onClose. Taps are set to persist
  // when handled, so the send button reacts to the first tap while the keyboard is open instead of
  // that tap only hiding the keyboard. The padding behaviour of the keyboard view is applied on
  // iOS alone. Contact and phone share a row; the other inputs take the full width.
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
              contentContainerStyle={[styles.content, { paddingBottom: 16 + insets.bottom }]}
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
                buttonColor="#047857"
                onPress={() => onSubmit(inputs)}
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

/**
 * Confirms a dispatched order and offers to open WhatsApp again. It holds no state: dismissing the
 * dialog and pressing Done both call onDone, and the parent decides what follows.
 */
export function PoDispatchedDialog({
  dispatched,
  onReopen,
  onDone,
}: {
  /**
   * businessName goes into the message as it is. A null whatsappUrl removes the re-open button,
   * leaving Done as the one action.
   */
  dispatched: DispatchedPo;
  /**
   * Called without the link, so the parent must still have it when the button is pressed.
   */
  onReopen: () => void;
  onDone: () => void;
}) {
  return (
    <Portal>
      <AppDialog
        label="Local PO Dispatched!"
        onDismiss={onDone}
        style={styles.dialog}
        testID="local-po-dispatched"
      >
        <Dialog.Title>🎉 Local PO Dispatched!</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>
            {`Your purchase order has been generated and routed to ${dispatched.businessName}.\n\nWhatsApp was opened directly on your phone to send the itemized PO. Settle directly with them upon delivery.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.dialogActions}>
          {dispatched.whatsappUrl !== null && (
            <Button icon="whatsapp" textColor="#047857" onPress={onReopen} testID="local-po-reopen">
              Re-open WhatsApp
            </Button>
          )}
          <Button mode="contained" onPress={onDone} testID="local-po-done">
            Done
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

/**
 * The frame's flex-end and the automatic top margin push the sheet to the bottom edge, where only
 * its top corners are rounded. Its height is capped at 100% so that long content scrolls inside
 * it, and on wide screens it stops at 640 and is centred. The two halves of a pair each take flex
 * 1 and so share the row equally.
 */
const styles = StyleSheet.create({
  modalFrame: { justifyContent: 'flex-end' },
  modal: { justifyContent: 'flex-end', marginTop: 'auto', width: '100%', maxWidth: 640, alignSelf: 'center' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '100%' },
  content: { padding: 16, gap: 10 },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  headerTexts: { flex: 1, gap: 2 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.secondary },
  distributor: { fontSize: 13.5, color: '#334155' },
  summary: {
    backgroundColor: '#ECFDF5',
    borderColor: '#A7F3D0',
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
    gap: 4,
  },
  summaryLine: { fontSize: 15, fontWeight: 'bold', color: '#065F46' },
  summaryNote: { fontSize: 12.5, color: '#065F46' },
  field: { gap: 2 },
  label: { fontSize: 13, fontWeight: 'bold', color: '#334155' },
  input: { backgroundColor: '#FFFFFF' },
  pair: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  sendContent: { minHeight: 50 },
  sendLabel: { fontSize: 15, fontWeight: 'bold' },
  dialog: { backgroundColor: '#FFFFFF', maxWidth: 460, width: '92%', alignSelf: 'center' },
  dialogText: { fontSize: 15, color: colors.titleText },
  dialogActions: { flexWrap: 'wrap' },
});
