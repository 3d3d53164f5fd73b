/*
 * Draws the business registration form and hands what the user does to a RegistrationController,
 * whose state decides what is shown. Edits, the role, picked files and the submit go to the
 * controller, and the new state comes back through useController to the fields, tiles, error
 * summary and success views. Whether GST is mandatory is worked out once per render and passed
 * down, so labels, tiles and the verification card change together. Scrolling and focusing are
 * requested through state values, which effects here turn into calls on the mounted views.
 */
import { memo, type ReactNode, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Portal, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '@/core/controller/useController';
import { pickDocument } from '@/core/platform/documentPicker';
import { apiClientProvider, draftStoreProvider, readEntry } from '@/core/providers/providers';
import { useNavigator } from '@/core/routing/NavigatorContext';
import { ErrorBox } from '@/core/ui/ErrorBox';
import { BrandAppBarTitle, WebsiteContentSurface, WebsitePageHeading } from '@/core/ui/brand';
import { AppDialog } from '@/core/ui/AppDialog';
import { Icon, type IconName } from '@/core/ui/Icon';
import { passwordVisibilityToggle } from '@/core/ui/PasswordField';
import { Card } from '@/core/ui/Card';
import { colors, radius, space } from '@/core/ui/theme';
import { InlineChooser } from '@/core/ui/InlineChooser';
import { IconAction, TitleBar } from '@/core/ui/TitleBar';

import {
  fieldErrorText,
  gstMandatory,
  RegistrationController,
  type RegistrationState,
  type SuccessDialog,
} from '../domain/registrationController';
import { fieldPresentation, registrationRoles, type TextFieldKey } from '../domain/registrationForm';
import { busyIcon } from '@/core/ui/busyIcon';

/**
 * Keeps no form data of its own, only refs to the scroll view and the inputs. A change in what
 * appears therefore starts with the controller's state, not with a local useState beside it.
 */
export default function RegisterScreen() {
  const navigator = useNavigator();
  // The bottom inset is added to the scroll padding so that the last button can be scrolled clear
  // of the system bar. With an inset of 34, the padding is space.xxxl plus 34.
  const insets = useSafeAreaInsets();
  // Null until the scroll view is mounted and again after it is gone, hence the optional call in
  // the scroll effect.
  const scroll = useRef<ScrollView>(null);
  // The controller gets its API client, navigator, file picker and draft store from outside. The
  // two provider entries are read when this function runs, so an override has to be in place
  // before then, as the tests arrange.
  const [state, controller] = useController(
    () =>
      new RegistrationController({
        api: readEntry(apiClientProvider),
        navigator,
        pickDocument,
        drafts: readEntry(draftStoreProvider),
      }),
  );
  // Runs after the first render, so the form is drawn with the controller's starting state before
  // a draft can fill it. It depends on the controller alone: adding state here would start another
  // restore while the user is typing. The void makes the effect return undefined, since React
  // would take a returned promise for a cleanup function.
  useEffect(() => void controller.restoreDraft(), [controller]);

  // The request is a number so that a repeated wish to scroll is still a change. Going from 0 to 1
  // scrolls, and going from 1 to 2 scrolls again even if nothing else on the screen differs;
  // setting the same number twice does nothing.
  useEffect(() => {
    // Effects also run on mount. Without this check the form would open scrolled to its end.
    if (state.scrollToBottomRequest === 0) return;
    // After the summary or the success box is drawn, so the end includes it.
    const frame = requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: true }));
    // Drops a scroll that has not run yet when a newer request arrives or the screen is left.
    return () => cancelAnimationFrame(frame);
  }, [state.scrollToBottomRequest]);

  // Focusing a field brings it into view as well: the browser and Android scroll to it.
  const inputs = useRef<Partial<Record<TextFieldKey, { focus(): void } | null>>>({});
  // React compares the request by identity. Asking for the same field a second time therefore
  // needs a new object; an unchanged one would leave the focus where it is.
  useEffect(() => {
    const request = state.focusRequest;
    if (!request) return;
    // After the tap that asked for it is over: the pressed button would take the focus back.
    const frame = requestAnimationFrame(() => inputs.current[request.field]?.focus());
    // If a second request arrives before the frame, the first is cancelled, so only the later
    // field takes the focus. Leaving the screen cancels it too.
    return () => cancelAnimationFrame(frame);
  }, [state.focusRequest]);

  // Derived from the state on each render instead of being stored, so it cannot lag behind the
  // role. With the vendor role chosen it is true: the GST tile appears and the GSTIN label ends in
  // an asterisk.
  const withGst = gstMandatory(state);
  // Called as a plain function, as in field('email'), and not used as a component. A component
  // declared inside this one would be a new type on each render, so React would remount the inputs
  // and the user would lose the focus while typing. Only the password gets a value for obscure;
  // for the other keys it stays undefined, and FormField tells them apart by that.
  const field = (key: TextFieldKey) => (
    <FormField
      key={key}
      inputRef={(node) => {
        // React passes the node when the input mounts and null when it goes away. The focus effect
        // looks the node up by field key and skips an empty slot.
        inputs.current[key] = node;
      }}
      fieldKey={key}
      gstMandatory={withGst}
      value={state.fields[key]}
      error={fieldErrorText(state, key)}
      controller={controller}
      obscure={key === 'password' ? state.obscurePassword : undefined}
    />
  );

  // Taps are set to "handled" so that a button pressed while the keyboard is open reacts at once
  // instead of only closing the keyboard. The tiles and the submit button are disabled while
  // isSubmitting is true, so a second press cannot start another submission or swap a file midway.
  // The error summary and the success box come after the submit button, at the end of the column,
  // which is why the scroll request goes to the end. The login link goes to the login route
  // whatever the history, while the back control leaves that choice to the controller.
  return (
    <View style={styles.screen}>
      {/* Its back control also works without history, so the bar draws no arrow of its own. */}
      <TitleBar
        back={{ label: 'Back to Login', onPress: () => controller.backToLogin() }}
        title={<BrandAppBarTitle />}
        actions={
          <IconAction icon="headset" label="Customer Support" onPress={() => navigator.open('/support')} />
        }
      />
      <WebsiteContentSurface margin={space.sm}>
        <ScrollView
          ref={scroll}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.scroll, { paddingBottom: space.xxxl + insets.bottom }]}
        >
          <View style={styles.column}>
            <Button
              compact
              onPress={() => navigator.go('/login')}
              style={styles.existingUser}
              testID="registration_existing_user_login_button"
            >
              Already registered? Log in
            </Button>
            <WebsitePageHeading
              title="Register Your Business"
              subtitle="Create your Quorvanta® B2B account: business details, trade role and statutory licences."
            />

            <Section icon="account-plus" title="Account & Contact">
              {field('user_id')}
              {field('business_name')}
              {field('name')}
              {field('email')}
              {field('phone')}
              {field('password')}
              <InlineChooser
                label="B2B Business Role *"
                icon="handshake"
                options={registrationRoles}
                value={state.businessType}
                valueLabel={state.businessType}
                error={state.fieldErrors.business_type ?? null}
                onChoose={(role) => controller.chooseRole(role)}
                testID="registration_business_type_field"
                optionTestIdPrefix="registration_role_"
              />
            </Section>

            <Section icon="storefront" title="Business Address">
              {field('address_line1')}
              <View style={styles.pair}>
                <View style={styles.half}>{field('city')}</View>
                <View style={styles.half}>{field('state')}</View>
              </View>
              {field('pincode')}
            </Section>

            <Section icon="shield-check" title="Statutory Identifiers">
              {field('gst_number')}
              {field('drug_license_number')}
            </Section>

            <Section icon="file-upload" title="Upload Documents">
              <DocumentTile
                name="Drug License certificate"
                fileName={state.drugLicenseFileName}
                chosen={state.drugLicenseFile !== null}
                disabled={state.isSubmitting}
                onPress={() => void controller.pickRegistrationDoc(false)}
                testID="registration_dl_upload"
              />
              {withGst && (
                <DocumentTile
                  name="GST certificate"
                  fileName={state.gstFileName}
                  chosen={state.gstFile !== null}
                  disabled={state.isSubmitting}
                  onPress={() => void controller.pickRegistrationDoc(true)}
                  testID="registration_gst_upload"
                />
              )}
              <Text style={styles.tileNote} testID="registration_second_licence_note">
                Upload your Drug License Form 20/21 here. The second licence (Form 20B/21B) is asked for on
                the KYC screen after you log in.
              </Text>
              {state.documentError && (
                <Text style={styles.documentError} testID="registration_document_error">
                  {state.documentError}
                </Text>
              )}
              <VerificationCard gstMandatory={withGst} />
            </Section>

            <Button
              mode="contained"
              icon={busyIcon(state.isSubmitting, 'account-check')}
              onPress={() => void controller.handleRegister()}
              disabled={state.isSubmitting}
              contentStyle={styles.wideButton}
              labelStyle={styles.wideLabel}
              testID="registration_submit_button"
            >
              Register Business
            </Button>

            {state.submissionErrors.length > 0 && <ErrorSummary errors={state.submissionErrors} />}
            {state.successMessage !== null && (
              <View
                style={[styles.outcome, styles.successBox]}
                testID="registration_bottom_success_container"
              >
                <View style={styles.outcomeTitleRow}>
                  <Icon name="check-decagram" size={22} color={colors.emerald700} />
                  <Text style={[styles.outcomeTitle, { color: colors.emerald700 }]}>
                    Business Registered Successfully
                  </Text>
                </View>
                <Text style={styles.outcomeText}>{state.successMessage}</Text>
                <Button
                  mode="contained"
                  buttonColor={colors.emerald600}
                  onPress={() => controller.proceedToLogin()}
                  contentStyle={styles.wideButton}
                  style={styles.fullWidth}
                  testID="registration_proceed_to_login_button"
                >
                  Proceed to Login & Document Verification
                </Button>
              </View>
            )}
          </View>
        </ScrollView>
      </WebsiteContentSurface>
      {state.successDialog && (
        <SuccessDialogView dialog={state.successDialog} onContinue={() => controller.continueToLogin()} />
      )}
    </View>
  );
}

/**
 * The children sit directly in the card, so its gap spaces them and they need no margins of their
 * own. The header role lets screen reader users move from section to section.
 */
function Section({ icon, title, children }: { icon: IconName; title: string; children: ReactNode }) {
  return (
    <Card style={styles.card}>
      <View style={styles.cardHeadingRow}>
        <Icon name={icon} size={20} color={colors.secondary} />
        <Text style={styles.cardHeading} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {children}
    </Card>
  );
}

/**
 * A controlled input: typing calls setField, and the text shown is the value that returns from the
 * controller's state. Label, hint, helper, keyboard and capitalisation come from
 * fieldPresentation, so a change to a field's wording belongs there. The gstMandatory prop is
 * renamed to withGst because the imported function has the same name.
 */
const FormField = memo(function FormField({
  inputRef,
  fieldKey,
  gstMandatory: withGst,
  value,
  error,
  controller,
  obscure,
}: {
  /**
   * Asks for nothing more than focus(), the one method the screen calls on an input.
   */
  inputRef: (node: { focus(): void } | null) => void;
  fieldKey: TextFieldKey;
  /**
   * Affects only the presentation looked up below; nothing is validated here.
   */
  gstMandatory: boolean;
  value: string;
  /**
   * Null means no error. The checks compare with null, so an empty string would still turn the
   * field red and hide its helper.
   */
  error: string | null;
  controller: RegistrationController;
  /** Set for the password field: whether it is hidden now. */
  obscure?: boolean;
}) {
  // The flag changes the texts of the GST field: its label is "GSTIN (GST Number) (Optional)" when
  // false and "GSTIN (GST Number) *" when true.
  const field = fieldPresentation(fieldKey, withGst);
  // Compared with undefined because false is a valid value here: it means a password that is
  // currently visible. A plain truth test would remove the visibility toggle after the first
  // press, and the user could not hide the password again.
  const isPassword = obscure !== undefined;
  // The visible label is a separate text, so the input repeats it as its accessibility label;
  // screen readers and the tests find the field by that. For capitalisation, capitals wins over
  // plain, and a field with neither starts each word with a capital. An error takes the helper's
  // place in the same line, and with neither of them no line is drawn.
  return (
    <View>
      {/* Above the field rather than inside it, so that a long label wraps instead of being cut. */}
      <Text style={[styles.fieldLabel, error !== null && styles.fieldLabelError]}>{field.label}</Text>
      <TextInput
        ref={inputRef}
        mode="outlined"
        accessibilityLabel={field.label}
        placeholder={field.hint}
        value={value}
        onChangeText={(text) => controller.setField(fieldKey, text)}
        keyboardType={field.keyboard}
        autoCapitalize={field.capitals ? 'characters' : field.plain ? 'none' : 'words'}
        autoCorrect={!field.plain}
        spellCheck={!field.plain}
        autoComplete={isPassword ? 'new-password' : undefined}
        secureTextEntry={obscure}
        right={
          isPassword
            ? passwordVisibilityToggle(obscure, () => controller.togglePasswordVisibility())
            : undefined
        }
        error={error !== null}
        style={styles.input}
        testID={field.testID}
      />
      {(error !== null || field.helper) && (
        <HelperText type={error !== null ? 'error' : 'info'} visible style={styles.helper}>
          {error ?? field.helper}
        </HelperText>
      )}
    </View>
  );
});

/**
 * Shows one document slot in two states, empty or chosen. Pressing does the same in both, so a
 * chosen file can be replaced by pressing the tile again. The asterisk is part of the tile itself,
 * so a tile is for a required document: the GST one is left out entirely while GST is optional.
 */
const DocumentTile = memo(function DocumentTile({
  name,
  fileName,
  chosen,
  disabled,
  onPress,
  testID,
}: {
  name: string;
  /**
   * May be null even when a file is chosen; the tile then reads "Selected".
   */
  fileName: string | null;
  /**
   * Taken from the file in the state, not from its name, and decides icon, colours, detail text
   * and the "Change" label.
   */
  chosen: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  // Later styles win over earlier ones. The order matters for opacity: a tile that is both pressed
  // and disabled ends at 0.6, not 0.75. The chosen style replaces the dashed border with a solid
  // one and leaves the sizes as they are, so the tile keeps its shape when a file is picked.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [
        styles.tile,
        chosen && styles.tileChosen,
        pressed && styles.pressed,
        disabled && styles.tileDisabled,
      ]}
      accessibilityRole="button"
      accessibilityLabel={`${name} *`}
      aria-disabled={disabled}
      testID={testID}
    >
      <Icon
        name={chosen ? 'check-circle' : 'cloud-upload-outline'}
        size={28}
        color={chosen ? colors.emerald600 : colors.primary}
      />
      <View style={styles.tileTexts}>
        <Text style={[styles.tileTitle, chosen && { color: colors.emerald700 }]}>{`${name} *`}</Text>
        {/* A file name keeps its extension in sight; the instruction wraps whole. */}
        <Text style={styles.tileDetail} numberOfLines={chosen ? 1 : undefined} ellipsizeMode="middle">
          {chosen ? (fileName ?? 'Selected') : 'Tap to upload (PDF, JPG or PNG, max 10 MB)'}
        </Text>
      </View>
      {chosen && <Text style={styles.tileChange}>Change</Text>}
    </Pressable>
  );
});

/**
 * Takes the flag from the screen instead of working it out again, so the explanation and the
 * "Required" tag agree with the tiles above. The upload status is fixed text and does not depend
 * on the flag.
 */
function VerificationCard({ gstMandatory: withGst }: { gstMandatory: boolean }) {
  return (
    <View style={styles.infoCard} testID="registration_verification_card">
      <View style={styles.cardHeadingRow}>
        <Icon name="file-document-check" size={20} color={colors.slate700} />
        <Text style={styles.infoTitle}>Automated Document Verification</Text>
      </View>
      <Text style={styles.infoText}>
        {withGst
          ? 'Statutory compliance requires official document upload (GST Certificate and Drug Licence). To prevent manual entry errors, document identifiers (GSTIN, Drug Licence numbers) will be extracted and verified automatically from your uploaded certificates upon login.'
          : 'To prevent manual entry errors, statutory identifiers (such as Drug Licence numbers and optional GSTIN) will be extracted and verified automatically from your uploaded certificates upon login.'}
      </Text>
      <View style={styles.tags}>
        <Text style={[styles.tag, styles.requiredTag]}>
          {withGst ? 'Required: GST Certificate & Drug Licence' : 'Required: Drug Licence (GST Optional)'}
        </Text>
        <Text style={[styles.tag, styles.statusTag]}>Status: Pending Upload</Text>
      </View>
    </View>
  );
}

/**
 * Expects at least one error, which the screen checks before drawing it. An empty list would give
 * a heading and a lead-in with no bullets below.
 */
function ErrorSummary({ errors }: { errors: RegistrationState['submissionErrors'] }) {
  // The key joins position and message because two messages may be equal: the same text twice
  // gives "0-…" and "1-…", where the message alone would give duplicate keys.
  return (
    <ErrorBox testID="registration_bottom_error_container" message="Registration Incomplete">
      <Text style={styles.outcomeText}>Please correct the following before proceeding:</Text>
      {errors.map((error, index) => (
        <View key={`${index}-${error}`} style={styles.bullet}>
          <Text style={styles.bulletMark}>•</Text>
          <Text style={styles.bulletText}>{error}</Text>
        </View>
      ))}
    </ErrorBox>
  );
}

/**
 * The two upload flags choose the wording, and gstUploaded is tested first. With documentsUploaded
 * true and gstUploaded false, the text speaks of the Drug License alone and the button reads
 * "Continue to Login". With both false, the user is told to log in and upload, and the button
 * reads "Proceed to Document Upload". The texts only agree if gstUploaded is never true without
 * documentsUploaded. Both button labels run the same onContinue.
 */
function SuccessDialogView({ dialog, onContinue }: { dialog: SuccessDialog; onContinue: () => void }) {
  // The portal lifts the dialog above the screen's own layout. Outside taps and the back button do
  // not close it, so the notice is left through its button, which runs onContinue. The text
  // scrolls inside a dialog limited to 90% of the height, while the button stays outside the
  // scrolled part and remains reachable on a small screen.
  return (
    <Portal>
      <AppDialog
        title={'Registration Submitted\n(Verification Required)'}
        icon={{ name: 'progress-clock', color: colors.amber700 }}
        dismissable={false}
        dismissableBackButton={false}
        style={styles.dialog}
        testID="registration_success_dialog"
        actions={
          <>
            <Button
              mode="contained"
              onPress={onContinue}
              contentStyle={styles.wideButton}
              style={styles.fullWidth}
              testID="registration_success_dialog_button"
            >
              {dialog.documentsUploaded ? 'Continue to Login' : 'Proceed to Document Upload'}
            </Button>
          </>
        }
      >
        <Dialog.ScrollArea style={styles.dialogScroll}>
          <ScrollView contentContainerStyle={styles.dialogBody}>
            <View style={styles.criticalNotice}>
              <Icon name="alert-outline" size={20} color={colors.amber700} />
              <Text style={styles.criticalText}>
                CRITICAL NOTICE: In compliance with the Drugs and Cosmetics Act, your account is NOT active
                and cannot buy or sell pharmaceuticals until your official Drug License and GST documents are
                verified.
              </Text>
            </View>
            <Text style={styles.dialogText}>
              Your business credentials and license numbers have been registered in PENDING status.
            </Text>
            <Text style={styles.dialogText}>
              {dialog.gstUploaded
                ? 'Your Drug License and GST documents have been submitted for verification. You will be notified once your account is approved; you can log in to track the status.'
                : dialog.documentsUploaded
                  ? 'Your Drug License document has been submitted for verification. You will be notified once your account is approved; log in to track the status and upload your second Drug License (Form 20B/21B).'
                  : 'Please log in now to upload your statutory certificates (Drug License Form 20/21 or 20B/21B and GST Certificate) to activate your account.'}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
      </AppDialog>
    </Portal>
  );
}

/**
 * The column fills a phone and stops at 720 on wide windows, where the scroll content centres it.
 * Texts beside an icon or bullet have flex: 1 so that they wrap within the row instead of running
 * past its edge. Buttons and tiles use minHeight, not height, which leaves room for larger system
 * fonts. The negative margin under the login link takes back part of the column's gap. The tags
 * hide their overflow so that the background follows the rounded corners on iOS as well.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  scroll: { flexGrow: 1, alignItems: 'center', padding: space.lg },
  column: { width: '100%', maxWidth: 720, gap: space.lg },
  existingUser: { alignSelf: 'flex-end', marginBottom: -space.sm },
  card: { padding: space.lg, gap: space.md },
  cardHeadingRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  cardHeading: { flex: 1, fontSize: 15, fontWeight: 'bold', color: colors.secondary, letterSpacing: 0.3 },
  input: { backgroundColor: colors.white },
  fieldLabel: { fontSize: 12.5, fontWeight: '600', color: colors.slate600, marginBottom: space.sm },
  fieldLabelError: { color: colors.error },
  helper: { paddingHorizontal: space.xs },
  pair: { flexDirection: 'row', gap: space.md },
  half: { flex: 1 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 68,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.indigo300,
    borderRadius: radius.lg,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    backgroundColor: colors.indigo25,
  },
  tileChosen: { borderStyle: 'solid', borderColor: colors.emerald400, backgroundColor: colors.emerald50 },
  tileDisabled: { opacity: 0.6 },
  pressed: { opacity: 0.75 },
  tileTexts: { flex: 1, gap: space.xs },
  tileTitle: { fontSize: 14.5, fontWeight: 'bold', color: colors.secondary },
  tileDetail: { fontSize: 12.5, color: colors.slate600 },
  tileChange: { fontSize: 13, fontWeight: 'bold', color: colors.emerald700 },
  documentError: { fontSize: 12.5, color: colors.error, fontWeight: '600' },
  tileNote: { fontSize: 12.5, color: colors.slate600 },
  infoCard: {
    backgroundColor: colors.slate100,
    borderRadius: radius.md,
    padding: space.md,
    gap: space.sm,
    borderWidth: 1,
    borderColor: colors.slate200,
  },
  infoTitle: { flex: 1, fontSize: 14, fontWeight: 'bold', color: colors.slate700 },
  infoText: { fontSize: 12.5, lineHeight: 18, color: colors.slate600 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  tag: {
    fontSize: 11.5,
    fontWeight: 'bold',
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    overflow: 'hidden',
  },
  requiredTag: { color: colors.secondary, backgroundColor: colors.indigo100 },
  statusTag: { color: colors.amber700, backgroundColor: colors.amber100 },
  wideButton: { minHeight: 50 },
  wideLabel: { fontSize: 15, fontWeight: 'bold' },
  fullWidth: { alignSelf: 'stretch', flex: 1 },
  outcome: { borderRadius: radius.lg, borderWidth: 1.5, padding: space.lg, gap: space.sm },
  successBox: { backgroundColor: colors.emerald50, borderColor: colors.emerald400 },
  outcomeTitleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  outcomeTitle: { flex: 1, fontSize: 16, fontWeight: 'bold' },
  outcomeText: { fontSize: 13.5, lineHeight: 19, color: colors.slate700 },
  bullet: { flexDirection: 'row', gap: space.sm, paddingLeft: space.xs },
  bulletMark: { fontSize: 14, lineHeight: 19, color: colors.error, fontWeight: 'bold' },
  bulletText: { flex: 1, fontSize: 13.5, lineHeight: 19, color: colors.red900 },
  dialog: { maxHeight: '90%' },
  dialogScroll: { paddingHorizontal: 0, borderColor: 'transparent' },
  dialogBody: { paddingHorizontal: space.xl, paddingVertical: space.md, gap: space.md },
  criticalNotice: {
    flexDirection: 'row',
    gap: space.md,
    backgroundColor: colors.amber50,
    borderColor: colors.amber500,
    borderWidth: 1.5,
    borderRadius: radius.md,
    padding: space.md,
  },
  criticalText: { flex: 1, fontSize: 13, lineHeight: 19, color: colors.amber800, fontWeight: '600' },
  dialogText: { fontSize: 14, lineHeight: 20, color: colors.slate700 },
});
