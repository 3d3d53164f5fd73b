/*
 * Shows a full-screen test checkout whenever the sandbox gateway has one open, and sends the
 * tester's choice back to that gateway. The gateway owns the checkout: this code subscribes to it,
 * opens the modal while it is not null, and closes the modal when it becomes null again. Nothing
 * here reports a result to the screen that started the payment; pay, fail, chooseWallet and cancel
 * are all calls on the gateway. Only the typed reason, the busy flag and the last error live in
 * the page itself.
 */
import { useState, useSyncExternalStore } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppException } from '../errors/appException';
import { type PaymentGateway, type PaymentGatewayOptions } from '../platform/paymentGateway';
import { rupeesOfPaise, SANDBOX_WALLETS, SandboxPaymentGateway } from '../platform/paymentGatewaySandbox';

import { Icon } from './Icon';
import { colors, radius, space } from './theme';
import { busyIcon } from './busyIcon';

/**
 * The chips further down walk SANDBOX_WALLETS and look up their text here, so a wallet added to
 * that list needs a label too.
 */
const WALLET_LABELS: Record<(typeof SANDBOX_WALLETS)[number], string> = {
  paytm: 'Paytm',
  phonepe: 'PhonePe',
};

/** The sandbox gateway's checkout, when the screen's gateway is the sandbox one; nothing otherwise. */
export function SandboxGatewayDialog({ gateway }: { gateway: PaymentGateway }) {
  // The check sits in its own component because the hook below may not be called conditionally. It
  // also narrows the type, giving SandboxCheckout the sandbox-only methods.
  if (!(gateway instanceof SandboxPaymentGateway)) return null;
  return <SandboxCheckout gateway={gateway} />;
}

/**
 * Keeps the modal mounted and lets only its visibility and content follow the checkout. The
 * system's back action arrives as onRequestClose and cancels the payment, as the Cancel button
 * does. The page is keyed by order id, so a checkout for another order starts with a fresh reason,
 * no error and enabled buttons.
 */
function SandboxCheckout({ gateway }: { gateway: SandboxPaymentGateway }) {
  // Both functions are handed over without their object, so they must work without a `this` of
  // their own. getCheckout has to return the same object until the checkout really changes, or
  // React would keep rendering. The third argument is the snapshot used when rendering on a
  // server, where React throws without one.
  const checkout = useSyncExternalStore(gateway.subscribe, gateway.getCheckout, gateway.getCheckout);
  return (
    <Modal
      visible={checkout !== null}
      animationType="slide"
      onRequestClose={() => gateway.cancel()}
      aria-label={checkout?.name}
    >
      {checkout && <CheckoutPage key={checkout.order_id} gateway={gateway} checkout={checkout} />}
    </Modal>
  );
}

/**
 * Mounted only while a checkout exists, so its fields can be read without null checks; prefill
 * alone is optional, and the Contact row is left out without it.
 */
function CheckoutPage({
  gateway,
  checkout,
}: {
  gateway: SandboxPaymentGateway;
  checkout: PaymentGatewayOptions;
}) {
  // Filled in beforehand so that a failure can be simulated with one press; the text is trimmed
  // only when it is sent.
  const [reason, setReason] = useState('Card declined by the issuing bank.');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The checkout carries its amount in paise, so it is converted before the banner shows it.
  const amount = rupeesOfPaise(checkout.amount);

  // Shared by Pay and Fail. It takes a function rather than a promise, so that the controls are
  // disabled and the old error is gone before the gateway is called.
  const settle = async (outcome: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await outcome();
    } catch (failure) {
      // An AppException carries text fit to show as it is. Anything else is turned into a string,
      // so an Error with the message "x" reads "Error: x".
      setError(failure instanceof AppException ? failure.message : String(failure));
      // Cleared only after a failure, so the tester can try again. After a success the controls
      // stay disabled until the gateway ends the checkout and this page goes.
      setBusy(false);
    }
  };

  // Pay and Fail go through settle. The wallet chips and Cancel call the gateway directly, without
  // setting busy, but are disabled like the others while an outcome is pending.
  return (
    <SafeAreaView style={styles.page} testID="sandbox-gateway">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.banner, { backgroundColor: checkout.theme.color }]}>
          <View style={styles.bannerRow}>
            <Icon name="shield-lock" size={22} color={colors.white} />
            <Text style={styles.merchant} testID="sandbox-gateway-merchant">
              {checkout.name}
            </Text>
          </View>
          <Text style={styles.description}>{checkout.description}</Text>
          <Text style={styles.amount} testID="sandbox-gateway-amount">
            {amount}
          </Text>
        </View>
        <View style={styles.notice}>
          <Icon name="information-outline" size={18} color={colors.amber800} />
          <Text style={styles.noticeText}>
            Sandbox payment gateway of the local marketplace. No money moves; choose the outcome to test.
          </Text>
        </View>
        <View style={styles.facts}>
          <Fact label="Order" value={checkout.order_id} testID="sandbox-gateway-order-id" />
          {checkout.prefill && <Fact label="Contact" value={checkout.prefill.contact} />}
          <Fact label="Reference" value={`Master order ${checkout.notes.master_order_id}`} />
        </View>

        <Button
          mode="contained"
          icon={busyIcon(busy, 'check-circle')}
          buttonColor={colors.green700}
          onPress={() => void settle(() => gateway.pay())}
          disabled={busy}
          contentStyle={styles.buttonContent}
          style={styles.button}
          testID="sandbox-gateway-pay"
        >
          Pay
        </Button>

        <Text style={styles.section}>Simulate a failure</Text>
        <TextInput
          mode="outlined"
          label="Failure reason"
          accessibilityLabel="Failure reason"
          value={reason}
          onChangeText={setReason}
          disabled={busy}
          style={styles.input}
          testID="sandbox-gateway-reason"
        />
        <Button
          mode="outlined"
          icon="close-circle"
          textColor={colors.error}
          onPress={() => void settle(() => gateway.fail(reason.trim()))}
          disabled={busy}
          style={styles.button}
          testID="sandbox-gateway-fail"
        >
          Fail
        </Button>

        <Text style={styles.section}>Pay with an external wallet</Text>
        <View style={styles.wallets}>
          {SANDBOX_WALLETS.map((wallet) => (
            <Chip
              key={wallet}
              icon="wallet"
              onPress={() => gateway.chooseWallet(wallet)}
              disabled={busy}
              testID={`sandbox-gateway-wallet-${wallet}`}
            >
              {WALLET_LABELS[wallet]}
            </Chip>
          ))}
        </View>

        {error !== null && (
          <Text style={styles.error} testID="sandbox-gateway-error">
            {error}
          </Text>
        )}
        <Button onPress={() => gateway.cancel()} disabled={busy} testID="sandbox-gateway-cancel">
          Cancel payment
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The test id goes on the value alone, so a test reads the order id without its label. The value
 * is selectable, which lets a tester copy it.
 */
function Fact({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={styles.factValue} selectable testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The content fills a phone's width but stops at 560 and is centred on wider windows. In a fact
 * row the value may shrink, so a long order id wraps instead of pushing its label out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.slate50 },
  content: { padding: space.lg, gap: space.md, maxWidth: 560, width: '100%', alignSelf: 'center' },
  banner: { borderRadius: radius.lg, padding: space.lg, gap: space.sm },
  bannerRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  merchant: { color: colors.white, fontSize: 20, fontWeight: 'bold' },
  description: { color: colors.blue100, fontSize: 14 },
  amount: { color: colors.white, fontSize: 32, fontWeight: 'bold', marginTop: space.xs },
  notice: {
    flexDirection: 'row',
    gap: space.sm,
    backgroundColor: colors.amber100,
    borderRadius: radius.md,
    padding: space.md,
    alignItems: 'flex-start',
  },
  noticeText: { flex: 1, color: colors.amber800, fontSize: 12.5, lineHeight: 18 },
  facts: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.slate200,
    padding: space.md,
    gap: space.sm,
  },
  fact: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md },
  factLabel: { color: colors.slate600, fontSize: 13 },
  factValue: { color: colors.gray900, fontSize: 13, fontWeight: 'bold', flexShrink: 1, textAlign: 'right' },
  input: { backgroundColor: colors.white },
  button: { borderRadius: radius.md },
  buttonContent: { height: 48 },
  section: {
    fontSize: 13,
    fontWeight: 'bold',
    color: colors.slate600,
    marginTop: space.sm,
    textTransform: 'uppercase',
  },
  wallets: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  error: { color: colors.error, fontSize: 14, textAlign: 'center' },
});
