/*
 * Draws the profile page from the state of a ProfileController and sends the user's presses back
 * to it. Mounting starts the load; while it runs a spinner replaces the page, and afterwards the
 * page is drawn even if the load failed, with the reason above default values. The raw record
 * passes through profileView, which also decides the role's buttons. The deletion dialog depends
 * on state.deletion alone, so the controller opens and closes it, and the components here keep no
 * state of their own.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { AppConfig } from '@/core/config/appConfig';
import { useController } from '@/core/controller/useController';
import { apiClientProvider, readEntry, sessionStorageProvider } from '@/core/providers/providers';
import { useNavigator } from '@/core/routing/NavigatorContext';
import { ErrorBox } from '@/core/ui/ErrorBox';
import { BrandAppBarTitle, FounderExperienceBanner, WebsiteContentSurface } from '@/core/ui/brand';
import { type IconName } from '@/core/ui/Icon';
import { colors, radius, space } from '@/core/ui/theme';
import { TitleBar } from '@/core/ui/TitleBar';
import { AccountBarActions } from '@/core/ui/SessionActions';
import { useUi } from '@/core/ui/UiHost';
import { WebsiteFooterSection } from '@/core/ui/WebsiteFooterSection';
import { AppDialog } from '@/core/ui/AppDialog';
import { busyIcon } from '@/core/ui/busyIcon';

import { type DeletionDialog, ProfileController } from '../domain/profileController';
import { profileView } from '../domain/profileView';

/**
 * The screen's test compares this text character by character, blank lines included, so a change
 * of wording must be made there too.
 */
const DELETION_NOTICE =
  'Permanent Deactivation Notice:\n\nDeleting your account will permanently revoke your login credentials, purge your personal profile, and terminate active sessions.\n\nIn accordance with the Drugs and Cosmetics Act and GST regulations, historical invoices and statutory audit records will be retained as required by Indian law.';

/** The signed-in business's profile, its ways to the rest of the app, log-out and account deletion. */
export default function ProfileScreen() {
  // The navigator and the ui come from hooks, which may not be called inside the factory below, so
  // they are fetched here and captured by it.
  const navigator = useNavigator();
  const ui = useUi();
  // The API client and the session storage are read when the factory runs, so an override of their
  // entries must be in place before the screen first renders.
  const [state, controller] = useController(
    () =>
      new ProfileController({
        api: readEntry(apiClientProvider),
        session: readEntry(sessionStorageProvider),
        navigator,
        ui,
      }),
  );
  // The void makes the effect return undefined: React would take a returned value for a cleanup
  // function, and a promise is none. The load runs after mounting, and again only if the
  // controller is replaced.
  useEffect(() => void controller.fetchProfile(), [controller]);
  // Shared by the title bar and the page's own button. A rejected log-out is swallowed here, so it
  // does not become an unhandled rejection.
  const logOut = () => void controller.handleLogout().catch(() => undefined);
  // Accepts a null profile and fills in defaults, so the markup below needs no null checks. After
  // a failed first load this gives 'Unavailable', empty contact lines and no wallet or seller
  // button.
  const view = profileView(state.profile);

  // The dialog stands beside the content surface and outside the loading choice, so a reload would
  // not remove it. The wallet and seller conditions are independent: a distributor with both
  // rights gets both buttons, wallet first. Controller methods can be passed as they are, like
  // handleDeleteAccount, because they are arrow functions bound to their instance; async ones are
  // wrapped with void, since the handlers expect no promise.
  return (
    <View style={styles.screen}>
      <TitleBar
        title={<BrandAppBarTitle />}
        actions={<AccountBarActions onOpen={(path) => controller.open(path)} onLogOut={logOut} />}
      />
      <WebsiteContentSurface margin={space.sm}>
        {state.isLoading ? (
          <View style={styles.centre}>
            <ActivityIndicator testID="profile-loading" />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.column}>
              <Text style={styles.heading} accessibilityRole="header">
                My Profile
              </Text>
              {state.errorMessage !== null && (
                <ErrorBox testID="profile-error" message={state.errorMessage} />
              )}
              {view.canBuy && (
                <ProfileButton
                  icon="wallet"
                  label="Wallet and refunds"
                  onPress={() => controller.open('/buyer/wallet')}
                />
              )}
              {view.canSell && (
                <ProfileButton
                  icon="storefront"
                  label="Seller dashboard"
                  onPress={() => controller.open('/vendor/dashboard')}
                />
              )}
              <View style={styles.card} testID="profile-credentials">
                <Text style={styles.cardTitle}>Business Credentials</Text>
                <Text style={styles.value}>{`Business Name: ${view.businessName}`}</Text>
                <Text style={styles.value}>{`Email Address: ${view.email}`}</Text>
                <Text style={styles.value}>{`Phone Number: ${view.phone}`}</Text>
                <Text style={styles.value}>{`B2B Role: ${view.role}`}</Text>
              </View>
              <Text style={styles.section}>B2B Document Requirement Guidelines</Text>
              <View style={styles.card}>
                <Text style={styles.cardTitle}>Business document policies</Text>
                <Text style={[styles.rule, view.gstMandatory && styles.bold]} testID="profile-gst-rule">
                  • GST registration is MANDATORY for Wholesalers, Distributors, and Vendors. It is OPTIONAL
                  for Retailers.
                </Text>
                <Text style={styles.rule}>
                  • Drug License (Form 20/21) is MANDATORY for purchasing or selling Ethical and Generics
                  category medicines across all roles.
                </Text>
                <Text style={styles.rule}>
                  • Drug License is NOT required for OTC, Ayurvedic, and Surgical Goods categories.
                </Text>
              </View>
              <ProfileButton
                icon="shield-check"
                label="Manage Business Verification & KYC"
                onPress={() => controller.open('/kyc')}
              />
              <ProfileButton
                icon="play-circle-outline"
                label="Quorvanta® App Walkthrough"
                onPress={() => controller.open('/walkthrough?replay=true')}
              />
              <ProfileButton
                icon="restore"
                label="Owner-QA: Reset Onboarding Flag"
                onPress={() => void controller.resetOnboardingFlag()}
              />
              <ProfileButton
                icon="headset"
                label="Customer Support"
                onPress={() => controller.open('/support')}
              />
              <ProfileButton icon="logout" label="Logout Session" onPress={logOut} />
              <ProfileButton
                icon="delete-forever"
                label="Delete Account & Purge Data"
                onPress={controller.handleDeleteAccount}
                destructive
              />
              <FounderExperienceBanner solidBackground={false} />
              <Text style={styles.promoter}>{`Quorvanta® is operated by ${AppConfig.promoter}`}</Text>
              <WebsiteFooterSection compact={false} />
            </View>
          </ScrollView>
        )}
      </WebsiteContentSurface>
      {state.deletion && (
        <DeletionDialogView
          dialog={state.deletion}
          onEdit={controller.editDeletion}
          onCancel={controller.cancelDeletion}
          onConfirm={() => void controller.confirmDeletion()}
        />
      )}
    </View>
  );
}

/**
 * One row of the page's menu. It gives all the entries the same height and left alignment, so a
 * new entry needs only an icon, a label and a handler.
 */
function ProfileButton({
  icon,
  label,
  onPress,
  destructive = false,
}: {
  icon: IconName;
  /**
   * The screen's tests find and press buttons by this text, so renaming one of the labels they use
   * means changing them as well.
   */
  label: string;
  onPress: () => void;
  /**
   * Changes the look alone, to an outlined button in the error colour. It asks for no
   * confirmation: for account deletion that is the task of the dialog the press opens.
   */
  destructive?: boolean;
}) {
  return (
    <Button
      mode={destructive ? 'outlined' : 'contained-tonal'}
      icon={icon}
      onPress={onPress}
      textColor={destructive ? colors.error : colors.secondary}
      style={[styles.button, destructive && styles.destructive]}
      contentStyle={styles.buttonContent}
      labelStyle={styles.buttonLabel}
    >
      {label}
    </Button>
  );
}

/**
 * A controlled form without state: each keystroke goes through onEdit to the controller, which
 * stores a new dialog object, and the fields are drawn again from that. It disappears when the
 * controller sets deletion to null, and the typed password leaves the state with it.
 */
function DeletionDialogView({
  dialog,
  onEdit,
  onCancel,
  onConfirm,
}: {
  /**
   * An error in it stays visible while the user types; the next refusal replaces it, or closing
   * the dialog removes it.
   */
  dialog: DeletionDialog;
  /**
   * Receives only the field that changed, and the controller merges it: { password: 'abc' } leaves
   * the confirmation as it was. The fields stay editable during a request, but such edits do not
   * alter what was sent, because confirmDeletion took its values at the press.
   */
  onEdit: (change: Partial<Pick<DeletionDialog, 'password' | 'confirmation'>>) => void;
  /**
   * Serves both the Cancel button and onDismiss. Only the button is disabled during a request, so
   * it is the controller's own check of deleting that keeps the dialog open when it is dismissed
   * in another way.
   */
  onCancel: () => void;
  /**
   * The button is disabled only while deleting. With empty inputs it can still be pressed, and the
   * controller then answers with the reason, such as 'Password is required.'
   */
  onConfirm: () => void;
}) {
  // Portal draws the dialog above the page although it is mounted inside the screen. The notice is
  // long, so it scrolls together with the inputs while the title and the buttons stay in view.
  // With keyboardShouldPersistTaps set to handled, a tap on a control inside the scroll area
  // reaches it while the keyboard is open. The capitals keyboard is only a help for typing DELETE;
  // lower-case letters can still arrive, so the controller checks the case. The live region lets a
  // screen reader announce an error that appears after the press.
  return (
    <Portal>
      <AppDialog
        title="Delete Account"
        icon={{ name: 'alert', color: colors.error }}
        onDismiss={onCancel}
        testID="delete-account-dialog"
        style={styles.dialog}
        actions={
          <>
            <Button onPress={onCancel} disabled={dialog.deleting}>
              Cancel
            </Button>
            <Button
              mode="contained"
              buttonColor={colors.error}
              onPress={onConfirm}
              icon={busyIcon(dialog.deleting)}
              disabled={dialog.deleting}
              testID="delete-account-submit"
            >
              Delete Permanently
            </Button>
          </>
        }
      >
        <Dialog.ScrollArea style={styles.dialogArea}>
          <ScrollView contentContainerStyle={styles.dialogContent} keyboardShouldPersistTaps="handled">
            <Text style={styles.notice}>{DELETION_NOTICE}</Text>
            {dialog.error !== null && (
              <Text style={styles.dialogError} testID="delete-account-error" accessibilityLiveRegion="polite">
                {dialog.error}
              </Text>
            )}
            <TextInput
              mode="outlined"
              label="Confirm Password *"
              accessibilityLabel="Confirm Password *"
              value={dialog.password}
              onChangeText={(password) => onEdit({ password })}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              style={styles.field}
              testID="delete-account-password"
            />
            <TextInput
              mode="outlined"
              label={'Type "DELETE" to confirm *'}
              accessibilityLabel={'Type "DELETE" to confirm *'}
              value={dialog.confirmation}
              onChangeText={(confirmation) => onEdit({ confirmation })}
              autoCapitalize="characters"
              autoCorrect={false}
              style={styles.field}
              testID="delete-account-confirmation"
            />
          </ScrollView>
        </Dialog.ScrollArea>
      </AppDialog>
    </Portal>
  );
}

/**
 * The column fills a narrow area but stops at 960: with 1200 available it keeps 960 and is centred
 * by alignItems in content. In the style arrays the later entry wins, so bold must follow rule to
 * replace its colour, and destructive adds its border colour to button. The dialogArea style drops
 * the side padding and hides the border lines, and dialogContent puts padding back inside the
 * scrolled content. The dialog's maxHeight keeps it within the window, which is why its content
 * has to scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: space.lg, paddingBottom: space.xxl, alignItems: 'center' },
  column: { width: '100%', maxWidth: 960, gap: space.md },
  heading: { fontSize: 24, fontWeight: 'bold', color: colors.secondary },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.slate200,
    padding: space.lg,
    gap: space.sm,
  },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: colors.secondary, marginBottom: space.xs },
  value: { fontSize: 14.5, color: colors.gray900 },
  section: { fontSize: 16, fontWeight: 'bold', color: colors.secondary, marginTop: space.xs },
  rule: { fontSize: 14, lineHeight: 20, color: colors.slate700 },
  bold: { fontWeight: 'bold', color: colors.gray900 },
  button: { borderRadius: radius.md },
  destructive: { borderColor: colors.error },
  buttonContent: { minHeight: 48, justifyContent: 'flex-start' },
  buttonLabel: { fontSize: 15, fontWeight: 'bold' },
  promoter: { textAlign: 'center', fontSize: 12.5, color: colors.slate600 },
  dialog: { maxHeight: '90%' },
  dialogArea: { paddingHorizontal: 0, borderColor: 'transparent' },
  dialogContent: { paddingHorizontal: space.xl, paddingVertical: space.sm, gap: space.md },
  notice: { fontSize: 14, lineHeight: 20, color: colors.slate700 },
  field: { backgroundColor: colors.white },
  dialogError: { color: colors.error, fontSize: 14, fontWeight: 'bold' },
});
