/*
 * Draws the checkout step: order totals, the items to review, the delivery address form, a note on
 * the advance payment and the button that places the order. The component keeps no form values
 * itself; it builds one CheckoutController, asks it to load after mounting, and draws the state
 * that the controller publishes. Edits, retry, submit and the order check go back to the
 * controller as calls, and the next state redraws the screen. A single payment gateway object is
 * shared by the controller and the SandboxGatewayDialog at the end of the tree.
 */
import { memo, useEffect, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type TextInputProps,
  View,
} from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { type JsonObject, money } from '@/core/api/responseData';
import { textOf } from '@/core/api/rowValues';
import { AppConfig } from '@/core/config/appConfig';
import { useController } from '@/core/controller/useController';
import { createPaymentGateway } from '@/core/platform/paymentGatewayChoice';
import { apiClientProvider, draftStoreProvider, readEntry } from '@/core/providers/providers';
import { useNavigator } from '@/core/routing/NavigatorContext';
import { Card } from '@/core/ui/Card';
import { BrandAppBarTitle, WebsiteContentSurface, WebsitePageHeading } from '@/core/ui/brand';
import { Icon } from '@/core/ui/Icon';
import { ProductImageWidget } from '@/core/ui/ProductImageWidget';
import { SandboxGatewayDialog } from '@/core/ui/sandboxGatewayDialog';
import { ServiceBody } from '@/core/ui/ServiceBody';
import { colors, radius, space } from '@/core/ui/theme';
import { TitleBar } from '@/core/ui/TitleBar';
import { useUi } from '@/core/ui/UiHost';

import { groupItems, type CartSummary } from '@/core/api/cartSummary';
import { ADDRESS_FIELDS, type AddressField, fieldLabel } from '../domain/checkoutAddress';
import { CheckoutController } from '../domain/checkoutController';

import { CartTotals } from './CartTotals';
import { busyIcon } from '@/core/ui/busyIcon';

/**
 * Because this is a Record over AddressField, a field added to that type fails to compile until
 * its keyboard is chosen here. City and state set no autoComplete, so the spread in the form
 * leaves that prop unset for them.
 */
const KEYBOARDS: Record<AddressField, Pick<TextInputProps, 'keyboardType' | 'inputMode' | 'autoComplete'>> = {
  address_line1: { keyboardType: 'default', inputMode: 'text', autoComplete: 'street-address' },
  city: { keyboardType: 'default', inputMode: 'text' },
  state: { keyboardType: 'default', inputMode: 'text' },
  pincode: { keyboardType: 'number-pad', inputMode: 'numeric', autoComplete: 'postal-code' },
  contact_phone: { keyboardType: 'phone-pad', inputMode: 'tel', autoComplete: 'tel' },
};

/**
 * The hooks run in a needed order: the gateway must exist before the controller factory that
 * closes over it, and the controller before the effect that starts its load.
 */
export default function CheckoutScreen() {
  const navigator = useNavigator();
  const ui = useUi();
  // The lazy initialiser keeps one gateway for as long as the screen is mounted. Calling
  // createPaymentGateway straight in the body would make a new one on each render, and the dialog
  // would then get a different object from the one the controller holds.
  const [gateway] = useState(() => createPaymentGateway(readEntry(apiClientProvider)));
  // The ui and navigator ports come from hooks, so the controller has to be built inside the
  // component and not at module level.
  const [state, controller] = useController(
    () =>
      new CheckoutController({
        api: readEntry(apiClientProvider),
        ui,
        navigator,
        gateway,
        drafts: readEntry(draftStoreProvider),
        settings: AppConfig,
      }),
  );
  // Loads start once the screen is mounted: a render React throws away must not send requests.
  useEffect(() => void controller.load(), [controller]);
  // One snapshot feeds the whole render, apart from `canSubmit`, which is read from the controller
  // itself. Errors are tested against null or undefined and not for truthiness, so an empty
  // message would still mark its field or show its line.
  const { summary, loading, error, form, fieldErrors, submitting, initiationUnconfirmed, submitError } =
    state;

  // The form is drawn once `summary` is set, because the totals, the review and the validation
  // issues all read it. On iOS the padding behaviour lifts the form above the keyboard; elsewhere
  // no behaviour is set. `keyboardShouldPersistTaps="handled"` lets a button take the first tap
  // while the keyboard is open, where that tap would otherwise just close it. Fields are disabled
  // while submitting, so the typed address cannot change under a running order. The gateway dialog
  // sits outside ServiceBody and so stays mounted whatever the body is showing.
  return (
    <View style={styles.screen}>
      <TitleBar title={<BrandAppBarTitle />} />
      <WebsiteContentSurface margin={space.sm}>
        <ServiceBody loading={loading} error={error} onRetry={controller.load}>
          {summary && (
            <KeyboardAvoidingView
              style={styles.fill}
              behavior={Platform.OS === 'ios' ? 'padding' : undefined}
            >
              <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
                <WebsitePageHeading
                  title="Checkout"
                  subtitle="Confirm delivery details and secure the 10% advance."
                />
                <CartTotals summary={summary} />
                <ItemsReview summary={summary} />

                <Card style={styles.card}>
                  <View style={styles.cardTitleRow}>
                    <Icon name="truck-delivery" size={20} color={colors.secondary} />
                    <Text style={styles.cardTitle}>Delivery address</Text>
                  </View>
                  {ADDRESS_FIELDS.map((field) => (
                    <View key={field}>
                      <TextInput
                        mode="outlined"
                        label={fieldLabel(field)}
                        accessibilityLabel={fieldLabel(field)}
                        value={form[field]}
                        onChangeText={(text) => controller.setField(field, text)}
                        disabled={submitting}
                        error={fieldErrors[field] !== undefined}
                        {...KEYBOARDS[field]}
                        style={styles.input}
                        testID={`checkout-${field}`}
                      />
                      {fieldErrors[field] !== undefined && (
                        <HelperText type="error" testID={`checkout-${field}-error`}>
                          {fieldErrors[field]}
                        </HelperText>
                      )}
                    </View>
                  ))}
                </Card>

                <View style={styles.note}>
                  <Icon name="shield-check" size={18} color={colors.secondary} />
                  <Text style={styles.noteText}>
                    A 10% advance is collected securely through Razorpay after the order is created. Any
                    eligible wallet credit is applied first. The remaining 90% stays payable on delivery under
                    the Quorvanta® order terms.
                  </Text>
                </View>

                {submitError !== null && (
                  <Text style={styles.submitError} testID="checkout-submit-error">
                    {submitError}
                  </Text>
                )}
                {!summary.canCheckout &&
                  summary.validationIssues.map((issue, index) => (
                    <Text key={index} style={styles.issue}>
                      {issue}
                    </Text>
                  ))}
                {initiationUnconfirmed && (
                  <Button
                    icon="receipt-text-check"
                    onPress={controller.checkOrders}
                    testID="checkout-check-orders"
                  >
                    Check Orders
                  </Button>
                )}
                <Button
                  mode="contained"
                  icon={busyIcon(submitting, 'lock')}
                  onPress={() => void controller.submit()}
                  disabled={!controller.canSubmit}
                  contentStyle={styles.mainButtonContent}
                  labelStyle={styles.mainButtonLabel}
                  style={styles.mainButton}
                  testID="checkout-submit"
                >
                  {submitting ? 'Creating secure order…' : 'Place order & pay advance'}
                </Button>
              </ScrollView>
            </KeyboardAvoidingView>
          )}
        </ServiceBody>
      </WebsiteContentSurface>
      <SandboxGatewayDialog gateway={gateway} />
    </View>
  );
}

/**
 * Typing in an address field redraws the screen at each keystroke; memo skips this list while the
 * `summary` reference stays the same. That relies on a changed summary arriving as a new object
 * and not as an edit in place.
 */
const ItemsReview = memo(function ItemsReview({ summary }: { summary: CartSummary }) {
  // The groups are flattened into one list in their given order. The key joins id and position, so
  // rows that repeat an id or lack one still differ: two rows without an id at 0 and 1 become
  // `undefined-0` and `undefined-1`.
  return (
    <Card style={styles.card} testID="checkout-items">
      <Text style={styles.cardTitle}>Order Items Review</Text>
      {summary.vendorGroups
        .flatMap((group) => groupItems(group))
        .map((item, index) => (
          <ReviewLine key={`${String(item.id)}-${index}`} item={item} />
        ))}
    </Card>
  );
});

/**
 * The row is loosely typed JSON, so values are converted or checked here before they reach a
 * component.
 */
function ReviewLine({ item }: { item: JsonObject }) {
  // An image_url that is not a string becomes null, and has_genuine_image counts when it is
  // exactly true, so 1 or "true" reads as false. The name takes the leftover width and is cut at
  // two lines, which keeps the line total visible beside it.
  return (
    <View style={styles.reviewLine}>
      <ProductImageWidget
        alt={textOf(item.product_name)}
        imageUrl={typeof item.image_url === 'string' ? item.image_url : null}
        hasGenuineImage={item.has_genuine_image === true}
        width={40}
        height={40}
        radius={radius.sm}
      />
      <Text style={styles.reviewName} numberOfLines={2}>
        {`${textOf(item.product_name)} x ${textOf(item.quantity)}`}
      </Text>
      <Text style={styles.reviewTotal}>{money(item.line_total)}</Text>
    </View>
  );
}

/**
 * Spacing between the blocks comes from the `gap` of `content` and `card`, so the blocks carry no
 * margins of their own; adding one would widen that gap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  fill: { flex: 1 },
  content: { padding: space.lg, gap: space.md, paddingBottom: space.xxl },
  card: { gap: space.sm },
  input: { backgroundColor: colors.white },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: colors.secondary },
  reviewLine: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  reviewName: { flex: 1, fontSize: 14, color: colors.gray900 },
  reviewTotal: { fontSize: 14, fontWeight: 'bold', color: colors.gray900 },
  note: {
    flexDirection: 'row',
    gap: space.sm,
    alignItems: 'flex-start',
    backgroundColor: colors.indigo100,
    borderRadius: radius.md,
    padding: space.md,
  },
  noteText: { flex: 1, fontSize: 13, lineHeight: 19, color: colors.secondary },
  submitError: { color: colors.error, fontSize: 14, fontWeight: 'bold' },
  issue: { color: colors.error, fontWeight: 'bold', fontSize: 13.5 },
  mainButton: { borderRadius: radius.md },
  mainButtonContent: { height: 52 },
  mainButtonLabel: { fontSize: 16, fontWeight: 'bold' },
});
