/*
 * Shows the business verification page, where a user sees the account's status, sends in
 * compliance documents and moves on to the marketplace or the catalogue. All changing data lives
 * in one controller: the screen reads its state, the cards below turn that state into text and
 * colours, and presses go back as controller calls whose results return as new state. A status
 * fetch runs after mounting, and the refresh button repeats it. The only state kept here is the
 * scroll view handle and the last notice scrolled to. Wording, badge choice and licence rows come
 * from the display helpers, so the components decide mostly on looks.
 */
import { memo, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '@/core/controller/useController';
import { pickDocument } from '@/core/platform/documentPicker';
import { apiClientProvider, readEntry, sessionStorageProvider } from '@/core/providers/providers';
import { useNavigator } from '@/core/routing/NavigatorContext';
import { createPreferences } from '@/core/storage/preferences';
import { ErrorBox } from '@/core/ui/ErrorBox';
import { BrandAppBarTitle, BrandLogo, WebsiteContentSurface, WebsitePageHeading } from '@/core/ui/brand';
import { Icon, type IconName } from '@/core/ui/Icon';
import { ProminentDisclosureHelper } from '@/core/ui/prominentDisclosure';
import { Card } from '@/core/ui/Card';
import { colors, radius, space } from '@/core/ui/theme';
import { InlineChooser } from '@/core/ui/InlineChooser';
import { IconAction, TitleBar } from '@/core/ui/TitleBar';
import { useUi } from '@/core/ui/UiHost';
import { WrappingButton } from '@/core/ui/WrappingButton';

import { type DocumentVerification } from '../domain/documentVerification';
import { KycController, type KycScreenState } from '../domain/kycController';
import {
  accountTypeText,
  type BadgeTone,
  buildDlSlotRows,
  buildStatusBadge,
  documentNumberLabel,
  formatDocType,
  type LicenceSlotRow,
  offeredDocumentTypes,
  uploadHint,
} from '../domain/kycDisplay';
import { busyIcon } from '@/core/ui/busyIcon';

/**
 * Maps each badge tone to its look. Being a Record over BadgeTone, it must hold an entry for every
 * tone: adding a tone to the union without a row here is a type error, not a badge without colours
 * at run time. The icon differs per tone as well, so the status does not rest on colour alone.
 */
const tones: Record<BadgeTone, { fill: string; border: string; text: string; icon: IconName }> = {
  green: {
    fill: colors.emerald50,
    border: colors.emerald500,
    text: colors.emerald700,
    icon: 'check-decagram',
  },
  teal: { fill: colors.teal50, border: colors.teal500, text: colors.teal700, icon: 'progress-clock' },
  blue: { fill: colors.blue50, border: colors.blue400, text: colors.blue700, icon: 'file-document-check' },
  orange: {
    fill: colors.orange50,
    border: colors.orange400,
    text: colors.orange700,
    icon: 'alert-circle-outline',
  },
  amber: { fill: colors.amber50, border: colors.amber500, text: colors.amber700, icon: 'alert-outline' },
  red: { fill: colors.red50, border: colors.red400, text: colors.error, icon: 'close-circle' },
  grey: { fill: colors.slate50, border: colors.slate300, text: colors.slate600, icon: 'help-circle-outline' },
};

// Dark enough for 4.5:1 as text on white.
const ACCEPTED_COLOUR = colors.emerald700;
/**
 * Used by the licence slots for a copy that is present but not accepted. The submitted document
 * cards use orange for their unaccepted state, so changing this colour leaves them as they are.
 */
const PENDING_COLOUR = colors.amber700;

/**
 * Rendered word for word between the account card and the notices, whatever the verification
 * state, so it stays in view order ahead of the upload form.
 */
const NOTICE =
  'Verification is based solely on documents submitted by the user. Quorvanta® does not independently verify documents with issuing authorities, government databases, or third-party registries. Users are responsible for authenticity, accuracy and validity. False, forged, misleading, invalid or materially incorrect information may lead to suspension, restriction or account closure subject to applicable law.';

/**
 * Wires the controller to the platform services and lays out the cards in one centred column. The
 * cards receive state as props and hold none themselves, so whatever the controller publishes is
 * what the whole page shows after the next render. It is the default export because the lazy
 * import in the route resolves a module's default.
 */
export default function KycScreen() {
  const navigator = useNavigator();
  const ui = useUi();
  // The bottom inset is added to the scroll padding further down, so the last button can be
  // scrolled clear of the system's gesture area. On a device without such an area the inset is 0
  // and only the normal spacing remains.
  const insets = useSafeAreaInsets();
  // A function is passed, not an instance, so a render does not itself construct a controller. The
  // services are handed in here, which leaves the controller free of React: it navigates, shows
  // messages and picks files only through what this object gives it.
  const [state, controller] = useController(
    () =>
      new KycController({
        api: readEntry(apiClientProvider),
        session: readEntry(sessionStorageProvider),
        navigator,
        ui,
        disclosure: new ProminentDisclosureHelper(createPreferences()),
        pickDocument,
      }),
  );
  // Fetches after the first render and again only if the controller instance changes. The promise
  // is dropped with void because the outcome is read from the state, not from the call.
  useEffect(() => {
    void controller.fetchKycStatus();
  }, [controller]);
  // The notices sit above the form whose button raised them: bring each new one into view once.
  const scroll = useRef<ScrollView>(null);
  // A ref and not state: writing it must not cause another render, and revealNotice needs the
  // latest value during layout events that arrive between renders.
  const shownNotice = useRef<string | null>(null);
  // An error takes precedence as the text that identifies the current notice. Both boxes can still
  // be drawn together, since each is tested on its own below; this value only decides whether the
  // group is mounted and whether it has been scrolled to.
  const notice = state.errorMessage ?? state.successMessage;
  // Runs from the group's onLayout, which also fires when something above it grows or the window
  // is resized. The comparison stops those later events from pulling the page back while the user
  // is reading elsewhere. The scroll leaves 12 units of air above the notice: a y of 300 scrolls
  // to 288, while a y of 5 would give -7 and is held at 0.
  const revealNotice = (y: number) => {
    if (notice === shownNotice.current) return;
    shownNotice.current = notice;
    scroll.current?.scrollTo({ y: Math.max(0, y - 12), animated: true });
  };

  // Some choices in this layout have reasons. Taps are "handled" so that a press on a button works
  // at once while the keyboard is open, where the default would spend the first tap on closing it.
  // Document keys include the index because two copies can share one document type, and equal keys
  // would confuse React's matching. The last button depends on marketplaceAccess: with it the
  // marketplace opens, without it only browsing is offered, and that is disabled for the business
  // type 'vendor_seller'.
  return (
    <View style={styles.screen}>
      <TitleBar
        title={<BrandAppBarTitle />}
        actions={<IconAction icon="logout" label="Logout" onPress={() => void controller.handleLogout()} />}
      />
      <WebsiteContentSurface margin={space.sm}>
        <ScrollView
          ref={scroll}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.scroll, { paddingBottom: space.xxl + insets.bottom }]}
        >
          <View style={styles.column}>
            <WebsitePageHeading
              title="Business Verification & KYC"
              subtitle="Verify business documents before marketplace access."
            />
            <AccountCard state={state} onRefresh={() => void controller.fetchKycStatus()} />
            <Text style={styles.notice}>{NOTICE}</Text>
            {notice !== null && (
              <View style={styles.notices} onLayout={(event) => revealNotice(event.nativeEvent.layout.y)}>
                {state.errorMessage && <ErrorBox testID="kyc-error" message={state.errorMessage} />}
                {state.successMessage && (
                  <View style={[styles.message, styles.successBox]} testID="kyc-success">
                    <Icon name="check-circle" size={20} color={ACCEPTED_COLOUR} />
                    <Text style={styles.successText}>{state.successMessage}</Text>
                  </View>
                )}
              </View>
            )}
            <LicenceCard verifications={state.verifications} />
            <UploadCard state={state} controller={controller} />
            {state.verifications.length > 0 && (
              <View style={styles.section}>
                <Text style={styles.sectionHeading} accessibilityRole="header">
                  Submitted Documents
                </Text>
                {state.verifications.map((document, index) => (
                  <SubmittedDocumentCard key={`${document.documentType}-${index}`} document={document} />
                ))}
              </View>
            )}
            {state.marketplaceAccess ? (
              <Button
                mode="contained"
                icon="storefront"
                buttonColor={ACCEPTED_COLOUR}
                onPress={() => controller.enterMarketplace()}
                contentStyle={styles.wideButton}
                labelStyle={styles.wideLabel}
                testID="kyc-enter-marketplace"
              >
                Go to Commercial Marketplace
              </Button>
            ) : (
              <Button
                mode="outlined"
                icon="magnify"
                onPress={() => controller.exploreCatalog()}
                disabled={state.businessType === 'vendor_seller'}
                contentStyle={styles.wideButton}
                style={styles.outlinedWide}
                testID="kyc-explore-catalog"
              >
                Explore Catalog (Browse Only)
              </Button>
            )}
          </View>
        </ScrollView>
      </WebsiteContentSurface>
    </View>
  );
}

/**
 * Summarises the account: name, type, status badge and approval. An empty business name is
 * replaced by a general label, so the heading is not blank before a name is known. The refresh
 * button gets its icon from busyIcon, which is told whether a fetch is running; the button itself
 * stays pressable during one.
 */
function AccountCard({ state, onRefresh }: { state: KycScreenState; onRefresh: () => void }) {
  // The badge depends on three inputs together: the overall status, the kind of business and the
  // documents already sent. Its tone is then the key into the table at the top, which supplies
  // fill, border, text colour and icon as a matching set.
  const badge = buildStatusBadge(state.kycStatus, state.businessType, state.verifications);
  const tone = tones[badge.tone];
  return (
    <Card style={styles.card}>
      <View style={styles.accountRow}>
        <View style={styles.logoTile}>
          <BrandLogo size={64} />
        </View>
        <View style={styles.accountTexts}>
          <Text style={styles.businessName} numberOfLines={2}>
            {state.businessName === '' ? 'Quorvanta® B2B Account' : state.businessName}
          </Text>
          <Text style={styles.accountType}>{accountTypeText(state.businessType)}</Text>
        </View>
      </View>
      <View
        style={[styles.badge, { backgroundColor: tone.fill, borderColor: tone.border }]}
        testID="kyc-status-badge"
        accessibilityRole="summary"
      >
        <View style={styles.badgeTitleRow}>
          <Icon name={tone.icon} size={20} color={tone.text} />
          <Text style={[styles.badgeTitle, { color: tone.text }]} testID="kyc-status-title">
            {badge.title}
          </Text>
        </View>
        <Text style={styles.badgeMessage} testID="kyc-status-message">
          {badge.message}
        </Text>
      </View>
      <View style={styles.approvalRow}>
        <Text style={styles.approval}>{`Admin approval: ${state.approvalStatus}`}</Text>
        <Button
          compact
          icon={busyIcon(state.isFetching, 'refresh')}
          onPress={onRefresh}
          labelStyle={styles.refreshLabel}
          testID="kyc-refresh"
        >
          Refresh verification status
        </Button>
      </View>
    </Card>
  );
}

/**
 * Draws one required licence copy. The accepted field has three values, and null is not the same
 * as false: null gives the neutral empty circle, false the waiting timer and true the green check.
 * A plain truth test would merge the first two.
 */
const LicenceSlot = memo(function LicenceSlot({ row }: { row: LicenceSlotRow }) {
  // The null test has to come first, since null would otherwise fall into the false branch and
  // look like a copy that is waiting. The "as const" on each pair keeps the icon names as literal
  // types; without it they would widen to string and no longer fit the icon's name property.
  const [icon, colour] =
    row.accepted === null
      ? (['circle-outline', colors.slate500] as const)
      : row.accepted
        ? (['check-circle', ACCEPTED_COLOUR] as const)
        : (['timer-sand', PENDING_COLOUR] as const);
  // The colour and heavier weight are applied to the text only when accepted is not null. For null
  // the style entry is the value false, which React Native ignores, so the text keeps its base
  // grey.
  return (
    <View style={styles.slot}>
      <Icon name={icon} size={22} color={colour} />
      <View style={styles.slotTexts}>
        <Text style={styles.slotTitle}>{row.title}</Text>
        <Text style={[styles.slotText, row.accepted !== null && { color: colour, fontWeight: '600' }]}>
          {row.text}
        </Text>
      </View>
    </View>
  );
});

/**
 * Derives its rows from the submitted documents on each render, so a newly fetched list changes
 * the slots without any extra state. The row title serves as the React key, so the titles that
 * buildDlSlotRows gives must differ from one another.
 */
function LicenceCard({ verifications }: { verifications: readonly DocumentVerification[] }) {
  return (
    <Card style={styles.card} testID="kyc-licence-card">
      <View style={styles.cardHeadingRow}>
        <Icon name="file-certificate-outline" size={20} color={colors.secondary} />
        <Text style={styles.cardHeading}>DRUG LICENCE REQUIREMENT (2 COPIES)</Text>
      </View>
      {buildDlSlotRows(verifications).map((row) => (
        <LicenceSlot key={row.title} row={row} />
      ))}
    </Card>
  );
}

/**
 * Built once when the module loads, as the offered types do not depend on state. The chooser wants
 * the field called value where the domain list says key, and what it hands back to setDocumentType
 * is that same key.
 */
const documentTypeOptions = offeredDocumentTypes.map(({ key, label }) => ({ value: key, label }));

/**
 * The form for one document: type, number, file, then submit. Each field is controlled, so a
 * keystroke goes to the controller and the text shown is what comes back in state. The document
 * type steers the number field's label and its sample text as well as the chooser.
 */
function UploadCard({ state, controller }: { state: KycScreenState; controller: KycController }) {
  // Used both as the visible label and as the accessibility label, so a screen reader names the
  // field just as it is shown, and both change together when another document type is chosen.
  const numberLabel = documentNumberLabel(state.documentType);
  // While an upload runs, the file zone and the action that removes the file are both disabled, so
  // the chosen file cannot be swapped or cleared from here in the middle of sending. A null
  // selectedFileName means no file: it selects the cloud icon, the prompt text and the dashed
  // border, and hides the remove action. With a name present, the middle is cut when it is too
  // long, which keeps the file extension readable.
  return (
    <Card style={styles.card}>
      <View style={styles.cardHeadingRow}>
        <Icon name="file-upload" size={20} color={colors.secondary} />
        <Text style={styles.cardHeading}>Upload Compliance Document</Text>
      </View>
      <View style={styles.hint}>
        <Icon name="information-outline" size={18} color={colors.primary} />
        <Text style={styles.hintText}>{uploadHint(state.businessType)}</Text>
      </View>
      <InlineChooser
        label="Document Type *"
        options={documentTypeOptions}
        value={state.documentType}
        valueLabel={formatDocType(state.documentType)}
        onChoose={(key) => controller.setDocumentType(key)}
        testID="kyc-document-type"
        optionTestIdPrefix="kyc-document-type-"
      />
      <View>
        <TextInput
          mode="outlined"
          label={numberLabel}
          accessibilityLabel={numberLabel}
          placeholder={state.documentType === 'gst' ? 'e.g. 07AAAAA0000A1Z5' : 'e.g. MH-PZ3-20-118452'}
          value={state.documentNumber}
          onChangeText={(text) => controller.setDocumentNumber(text)}
          autoCapitalize="characters"
          autoCorrect={false}
          error={state.documentNumberError !== null}
          style={styles.input}
          testID="kyc-document-number"
        />
        {state.documentNumberError && <HelperText type="error">{state.documentNumberError}</HelperText>}
      </View>
      <Pressable
        onPress={() => void controller.pickDocument()}
        disabled={state.isUploading}
        style={({ pressed }) => [
          styles.fileZone,
          state.selectedFileName !== null && styles.fileZoneChosen,
          pressed && styles.pressed,
        ]}
        accessibilityRole="button"
        accessibilityLabel="Select document file"
        testID="kyc-file-zone"
      >
        <Icon
          name={state.selectedFileName === null ? 'cloud-upload-outline' : 'file-document-outline'}
          size={30}
          color={colors.primary}
        />
        <View style={styles.fileTexts}>
          <Text style={styles.fileName} numberOfLines={1} ellipsizeMode="middle" testID="kyc-file-name">
            {state.selectedFileName ?? 'Tap to Select Document File'}
          </Text>
          <Text style={styles.fileAccepted}>Accepted: PDF, JPG, PNG (Max 10MB)</Text>
        </View>
        {state.selectedFileName !== null && (
          <IconAction
            icon="close"
            label="Remove selected file"
            color={colors.slate600}
            disabled={state.isUploading}
            onPress={() => controller.clearSelectedFile()}
          />
        )}
      </Pressable>
      <WrappingButton
        label="Submit Document for Verification"
        icon="upload"
        color={colors.primary}
        onPress={() => void controller.uploadDocument()}
        loading={state.isUploading}
        style={styles.wideButton}
        testID="kyc-submit"
      />
    </Card>
  );
}

/**
 * Memoised on the document object: typing in the form renders the whole screen again, but a card
 * is skipped as long as its document is the same object. A changed document must therefore arrive
 * as a new object, because a change made in place would not be drawn.
 */
const SubmittedDocumentCard = memo(function SubmittedDocumentCard({
  document,
}: {
  document: DocumentVerification;
}) {
  // There are two looks only, accepted or not. Any finer difference between states reaches the
  // user through the status's displayText, so a new status needs its own wording there before it
  // can be told apart here.
  const accepted = document.status.isAccepted;
  const colour = accepted ? ACCEPTED_COLOUR : colors.orange700;
  return (
    <View style={styles.documentCard} testID={`kyc-document-${document.documentType}`}>
      <Text style={styles.documentType}>{formatDocType(document.documentType)}</Text>
      <Text style={styles.documentNumber}>{`Licence / Reg No: ${document.documentNumber}`}</Text>
      <View style={styles.documentStatusRow}>
        <Icon name={accepted ? 'check-circle' : 'clock-outline'} size={18} color={colour} />
        <Text
          style={[styles.documentStatus, { color: colour }]}
        >{`Status: ${document.status.displayText}`}</Text>
      </View>
    </View>
  );
});

/**
 * In style arrays a later entry wins, which the components rely on: fileZoneChosen comes after
 * fileZone and turns its dashed border solid, and the badge takes its colours from the tone while
 * the sheet gives only its shape. The column fills narrow windows and stops at 720 on wide ones,
 * where the scroll container centres it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  scroll: { flexGrow: 1, alignItems: 'center', padding: space.lg },
  column: { width: '100%', maxWidth: 720, gap: space.lg },
  card: { padding: space.lg, gap: space.md },
  accountRow: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  logoTile: { backgroundColor: colors.indigo50, borderRadius: radius.lg, padding: space.sm },
  accountTexts: { flex: 1, gap: space.xs },
  businessName: { fontSize: 18, fontWeight: 'bold', color: colors.gray900 },
  accountType: { fontSize: 13, color: colors.slate600, fontWeight: '600', letterSpacing: 0.3 },
  badge: { borderWidth: 1.5, borderRadius: radius.lg, padding: space.md, gap: space.sm },
  badgeTitleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  badgeTitle: { flex: 1, fontSize: 14.5, fontWeight: 'bold', letterSpacing: 0.4 },
  badgeMessage: { fontSize: 13.5, lineHeight: 19, color: colors.slate700 },
  approvalRow: { gap: space.xxs },
  approval: { fontSize: 13.5, color: colors.slate700, fontWeight: '600' },
  refreshLabel: { fontSize: 13.5 },
  notice: {
    fontSize: 12,
    lineHeight: 17,
    color: colors.slate600,
    backgroundColor: colors.slate50,
    borderRadius: radius.md,
    padding: space.md,
    borderWidth: 1,
    borderColor: colors.slate200,
  },
  notices: { gap: space.md },
  message: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    borderRadius: radius.md,
    borderWidth: 1.5,
    padding: space.md,
  },
  successBox: { backgroundColor: colors.emerald50, borderColor: colors.emerald400 },
  successText: { flex: 1, color: colors.emerald700, fontWeight: 'bold', lineHeight: 19 },
  cardHeadingRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  cardHeading: { flex: 1, fontSize: 14.5, fontWeight: 'bold', color: colors.secondary, letterSpacing: 0.3 },
  slot: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    paddingVertical: space.md,
    paddingHorizontal: space.md,
    backgroundColor: colors.slate50,
    borderRadius: radius.md,
  },
  slotTexts: { flex: 1, gap: space.xs },
  slotTitle: { fontSize: 13.5, fontWeight: 'bold', color: colors.slate800 },
  slotText: { fontSize: 13, color: colors.slate600 },
  hint: {
    flexDirection: 'row',
    gap: space.sm,
    backgroundColor: colors.indigo50,
    borderRadius: radius.md,
    padding: space.md,
  },
  hintText: { flex: 1, fontSize: 13, lineHeight: 18, color: colors.secondary },
  input: { backgroundColor: colors.white },
  fileZone: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 72,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.indigo300,
    borderRadius: radius.lg,
    paddingLeft: space.lg,
    paddingRight: space.xs,
    paddingVertical: space.md,
    backgroundColor: colors.indigo25,
  },
  fileZoneChosen: { borderStyle: 'solid', borderColor: colors.primary, backgroundColor: colors.indigo50 },
  pressed: { opacity: 0.75 },
  fileTexts: { flex: 1, gap: space.xs },
  fileName: { fontSize: 14.5, fontWeight: 'bold', color: colors.secondary },
  fileAccepted: { fontSize: 12, color: colors.slate600 },
  wideButton: { minHeight: 50 },
  wideLabel: { fontSize: 15, fontWeight: 'bold' },
  outlinedWide: { borderColor: colors.primary, backgroundColor: colors.white },
  section: { gap: space.md },
  sectionHeading: { fontSize: 17, fontWeight: 'bold', color: colors.secondary },
  documentCard: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: space.lg,
    gap: space.xs,
    borderWidth: 1,
    borderColor: colors.slate200,
  },
  documentType: { fontSize: 14.5, fontWeight: 'bold', color: colors.gray900 },
  documentNumber: { fontSize: 13, color: colors.slate600 },
  documentStatusRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.xxs },
  documentStatus: { fontSize: 13, fontWeight: 'bold' },
});
