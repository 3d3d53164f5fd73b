/*
 * Draws a password reset in three steps: ask for a code, enter the code with a new password, then
 * confirm and go to login. The screen keeps no form values of its own; PasswordResetController
 * holds them, and its state comes back through useController on each render. Typing and presses
 * call the controller, and state.step decides which step component is mounted. Busy flags, field
 * errors and notices travel the same way, so a change in behaviour belongs in the controller and a
 * change in looks belongs here.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '@/core/controller/useController';
import { apiClientProvider, readEntry } from '@/core/providers/providers';
import { useNavigator } from '@/core/routing/NavigatorContext';
import { ErrorBox } from '@/core/ui/ErrorBox';
import { BrandAppBarTitle, WebsiteContentSurface } from '@/core/ui/brand';
import { Icon } from '@/core/ui/Icon';
import { IdentifierField } from '@/core/ui/IdentifierField';
import { decorativeFieldIcon, PasswordField } from '@/core/ui/PasswordField';
import { colors, radius, space } from '@/core/ui/theme';
import { IconAction, TitleBar } from '@/core/ui/TitleBar';

import {
  PasswordResetController,
  type PasswordResetState,
  passwordResetSubtitle,
} from '../domain/passwordResetController';

export default function ForgotPasswordScreen() {
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  // A factory is passed rather than an instance, so rendering does not itself construct a
  // controller; useController decides when to run it. The API client is read inside the factory,
  // at the moment the controller is built.
  const [state, controller] = useController(
    () => new PasswordResetController({ api: readEntry(apiClientProvider), navigator }),
  );

  // The error box can appear at any step, but infoMessage has two homes: a blue notice at step 2,
  // and the closing text at step 3, where a fixed sentence stands in if it is null. At step 1 it
  // is not shown. The three step conditions exclude each other, so only one step's fields are
  // mounted. The scroll view's "handled" setting lets a button react to the first tap while the
  // keyboard is open, and the bottom inset is added to the padding so the last control clears the
  // system bar.
  return (
    <View style={styles.screen}>
      <TitleBar
        title={<BrandAppBarTitle />}
        actions={
          <IconAction icon="headset" label="Customer Support" onPress={() => navigator.open('/support')} />
        }
      />
      <WebsiteContentSurface margin={space.sm}>
        <ScrollView
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.scroll, { paddingBottom: space.xxxl + insets.bottom }]}
        >
          <View style={styles.column}>
            <View style={styles.card}>
              <View style={styles.headingRow}>
                <View style={styles.headingIcon}>
                  <Icon name="shield-lock" size={26} color={colors.primary} />
                </View>
                <View style={styles.headingTexts}>
                  <Text style={styles.title} accessibilityRole="header">
                    Password Recovery
                  </Text>
                  <Text style={styles.subtitle} testID="forgot-subtitle">
                    {passwordResetSubtitle(state)}
                  </Text>
                </View>
              </View>
              <StepIndicator step={state.step} />

              {state.errorMessage && <ErrorBox testID="forgot-error" message={state.errorMessage} />}
              {state.step === 2 && state.infoMessage && (
                <View style={[styles.notice, styles.infoNotice]} testID="forgot-info">
                  <Icon name="information-outline" size={20} color={colors.blue700} />
                  <Text style={[styles.noticeText, { color: colors.blue700 }]}>{state.infoMessage}</Text>
                </View>
              )}

              {state.step === 1 && <RequestStep state={state} controller={controller} />}
              {state.step === 2 && <ResetStep state={state} controller={controller} />}
              {state.step === 3 && (
                <View style={styles.doneBox} testID="forgot-done">
                  <Icon name="check-circle" size={44} color={colors.emerald600} />
                  <Text style={styles.doneText}>{state.infoMessage ?? 'Password reset successfully!'}</Text>
                  <Button
                    mode="contained"
                    icon="login"
                    onPress={() => controller.goToLogin()}
                    contentStyle={styles.buttonContent}
                    labelStyle={styles.buttonLabel}
                    style={styles.fullWidth}
                    testID="forgot-go-to-login"
                  >
                    Go to Login
                  </Button>
                </View>
              )}
            </View>
          </View>
        </ScrollView>
      </WebsiteContentSurface>
    </View>
  );
}

/**
 * Bars up to and including the current step are filled: at step 2, bars 1 and 2 are coloured and
 * bar 3 stays grey. The row is exposed as one labelled image, because the bars carry no text for a
 * screen reader.
 */
function StepIndicator({ step }: { step: PasswordResetState['step'] }) {
  return (
    <View style={styles.steps} role="img" aria-label={`Step ${step} of 3`}>
      {[1, 2, 3].map((index) => (
        <View key={index} style={[styles.stepBar, index <= step && styles.stepBarDone]} />
      ))}
    </View>
  );
}

/**
 * Both steps receive the whole state and the controller, so they need no local state and lose
 * nothing when they unmount.
 */
type StepProps = { state: PasswordResetState; controller: PasswordResetController };

/**
 * The main action of steps 1 and 2. While busy it is disabled, which stops a second press, and a
 * spinner replaces the text; the separate accessibilityLabel keeps the button's name readable
 * meanwhile. The spinner's testID is fixed, which stays unambiguous because only one step, and so
 * one of these buttons, is mounted at a time.
 */
function MainButton({
  label,
  busy,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Driven by state.isLoading in both steps, so the spinner ends when the controller clears that
   * flag, not when onPress returns.
   */
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy}
      contentStyle={styles.buttonContent}
      labelStyle={styles.buttonLabel}
      accessibilityLabel={label}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          size={18}
          color={colors.white}
          accessibilityLabel="Please wait"
          testID="forgot-progress"
        />
      ) : (
        label
      )}
    </Button>
  );
}

/**
 * The keyboard's submit key and the button call the same handler, so both routes get the same
 * treatment. The void drops the call's result: the outcome reaches the screen through state, as
 * identifierError, errorMessage or a new step.
 */
function RequestStep({ state, controller }: StepProps) {
  return (
    <View style={styles.form}>
      <View>
        <IdentifierField
          value={state.identifier}
          onChangeText={(text) => controller.setIdentifier(text)}
          error={state.identifierError}
          hint="Enter your registered login ID"
          onSubmitEditing={() => void controller.handleRequestCode()}
          style={styles.input}
          testID="forgot-identifier"
        />
      </View>
      <MainButton
        label="Send Verification Code"
        busy={state.isLoading}
        onPress={() => void controller.handleRequestCode()}
        testID="forgot-send-code"
      />
    </View>
  );
}

/**
 * Submitting from the password field does the same as the Reset button; the code field has no
 * submit action, since the password still follows it. A field turns red when its error is not
 * null, while the helper line also needs non-empty text. The large, widely spaced code style
 * applies only once something is typed, leaving the empty field with its normal look. The
 * "one-time-code" hint lets the platform offer a received code. Asking for a new code is blocked
 * during loading, so it cannot overlap a running request from this button.
 */
function ResetStep({ state, controller }: StepProps) {
  return (
    <View style={styles.form}>
      <View>
        <TextInput
          mode="outlined"
          label="6-Digit Verification Code *"
          accessibilityLabel="6-Digit Verification Code *"
          value={state.code}
          onChangeText={(text) => controller.setCode(text)}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          left={decorativeFieldIcon('numeric')}
          error={state.codeError !== null}
          style={styles.input}
          contentStyle={state.code === '' ? undefined : styles.codeText}
          testID="forgot-code"
        />
        {state.codeError && <HelperText type="error">{state.codeError}</HelperText>}
      </View>
      <View>
        <PasswordField
          label="New Password *"
          placeholder="Minimum 6 characters"
          value={state.newPassword}
          onChangeText={(text) => controller.setNewPassword(text)}
          obscured={state.obscurePassword}
          onToggleVisibility={() => controller.togglePasswordVisibility()}
          autoComplete="new-password"
          onSubmitEditing={() => void controller.handleResetPassword()}
          error={state.passwordError !== null}
          style={styles.input}
          testID="forgot-new-password"
        />
        {state.passwordError && <HelperText type="error">{state.passwordError}</HelperText>}
      </View>
      <MainButton
        label="Reset Password"
        busy={state.isLoading}
        onPress={() => void controller.handleResetPassword()}
        testID="forgot-reset"
      />
      <Button
        icon="refresh"
        onPress={() => controller.requestNewCode()}
        disabled={state.isLoading}
        testID="forgot-request-new-code"
      >
        Request New Code
      </Button>
    </View>
  );
}

/**
 * The column takes the full width up to 520 and is centred beyond that, so an 800-wide area leaves
 * equal margins at both sides. The shadow properties serve iOS and elevation serves Android, so
 * change them together. The flex: 1 on headingTexts and noticeText makes long text wrap beside its
 * icon instead of running past the edge, and on stepBar it gives the three bars equal widths. The
 * fullWidth style is needed because doneBox centres its children, which would otherwise shrink the
 * login button to its label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  scroll: { flexGrow: 1, alignItems: 'center', padding: space.lg },
  column: { width: '100%', maxWidth: 520 },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.xl,
    padding: space.lg,
    gap: space.lg,
    borderWidth: 1,
    borderColor: colors.indigo100,
    shadowColor: colors.secondary,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 1,
  },
  headingRow: { flexDirection: 'row', gap: space.lg, alignItems: 'flex-start' },
  headingIcon: { backgroundColor: colors.indigo50, borderRadius: radius.lg, padding: space.md },
  headingTexts: { flex: 1, gap: space.xs },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.secondary },
  subtitle: { fontSize: 14, lineHeight: 20, color: colors.slate600 },
  steps: { flexDirection: 'row', gap: space.sm },
  stepBar: { flex: 1, height: 4, borderRadius: radius.xs, backgroundColor: colors.slate200 },
  stepBarDone: { backgroundColor: colors.primary },
  notice: {
    flexDirection: 'row',
    gap: space.md,
    alignItems: 'flex-start',
    borderRadius: radius.md,
    borderWidth: 1.5,
    padding: space.md,
  },
  infoNotice: { backgroundColor: colors.blue50, borderColor: colors.blue300 },
  noticeText: { flex: 1, fontWeight: '600', lineHeight: 19 },
  form: { gap: space.sm },
  input: { backgroundColor: colors.white },
  codeText: { fontSize: 18, letterSpacing: 4 },
  buttonContent: { height: 48 },
  buttonLabel: { fontWeight: 'bold', fontSize: 16 },
  fullWidth: { alignSelf: 'stretch' },
  doneBox: {
    alignItems: 'center',
    gap: space.md,
    backgroundColor: colors.emerald50,
    borderColor: colors.emerald400,
    borderWidth: 1.5,
    borderRadius: radius.lg,
    padding: space.lg,
  },
  doneText: {
    color: colors.emerald700,
    fontSize: 15,
    lineHeight: 21,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
