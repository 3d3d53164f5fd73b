/*
 * Draws the data-use disclosure and turns its three controls into one DisclosureAnswer. Decline
 * and the policy link report through onClose at once, while agreeing first waits for
 * request.onAgree and reports afterwards. During that wait the agreeing flag disables all three,
 * so no other answer can be given. The wording is fixed here except for the web site address,
 * which comes with the request.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { AppDialog } from './AppDialog';
import { colors, radius, space } from './theme';
import { type DisclosureAnswer, type DisclosureRequest } from './uiPort';
import { busyIcon } from './busyIcon';

/**
 * Pairs of a bold heading and its body. The two are drawn with nothing between them, so each body
 * starts with its own space; the heading is also the React key and must stay unique.
 */
const bullets = [
  [
    'Business & Contact Details:',
    ' Business name, contact person, phone number, email address, and shipping/billing address for B2B account registration and order delivery.',
  ],
  [
    'Statutory KYC Documents:',
    ' Drug Licence (Form 20/21/20B/21B), GSTIN, PAN, or FSSAI files that you explicitly select and upload for mandatory compliance under the Drugs and Cosmetics Act, 1940.',
  ],
  [
    'No Persistent Device Identifier Tracking:',
    ' Quorvanta® does NOT collect or link persistent hardware identifiers (IMEI, Serial, MAC address, or Android ID) with Advertising IDs or personal user data.',
  ],
] as const;

/** What the app collects and sends, with explicit consent; neither the backdrop nor Back closes it. */
export function ProminentDisclosureDialog({
  request,
  onClose,
}: {
  request: DisclosureRequest;
  onClose: (answer: DisclosureAnswer) => void;
}) {
  const [agreeing, setAgreeing] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const agree = async () => {
    // Not reset afterwards, since the dialog is meant to close once onAgree is done.
    setAgreeing(true);
    // The dialog stays open until this settles. ProminentDisclosureHelper passes an onAgree that
    // swallows a failed save, so the agreement is reported either way.
    await request.onAgree();
    // If the dialog was unmounted during the wait, there is nothing left to close and no answer is
    // reported.
    if (shown.current) onClose('agree');
  };

  // Both ways of dismissing are off because the caller awaits one of three answers and none of
  // them stands for "closed without choosing".
  return (
    <AppDialog
      title="Data Collection & Privacy Disclosure"
      icon={{ name: 'shield-lock', color: colors.primary }}
      dismissable={false}
      dismissableBackButton={false}
      style={styles.dialog}
      testID="data-disclosure-dialog"
      actions={
        <>
          <Button onPress={() => onClose('decline')} disabled={agreeing} textColor={colors.slate600}>
            Decline
          </Button>
          <Button mode="contained" onPress={() => void agree()} icon={busyIcon(agreeing)} disabled={agreeing}>
            I Agree & Consent
          </Button>
        </>
      }
    >
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.lead}>
            {`To verify your B2B pharmaceutical trade eligibility and process wholesale orders, Quorvanta® collects and transmits the following information over encrypted HTTPS to ${request.websiteAddress}:`}
          </Text>
          {bullets.map(([heading, text]) => (
            <View key={heading} style={styles.bullet}>
              <Text style={styles.dot}>•</Text>
              <Text style={styles.bulletText}>
                <Text style={styles.bulletHeading}>{heading}</Text>
                {text}
              </Text>
            </View>
          ))}
          <Button
            compact
            onPress={() => onClose('policy')}
            disabled={agreeing}
            style={styles.policy}
            labelStyle={styles.policyLabel}
          >
            Read Full Privacy Policy →
          </Button>
        </ScrollView>
      </Dialog.ScrollArea>
    </AppDialog>
  );
}

/**
 * The scroll area gives up its side padding and the body inside it supplies its own. The bullet
 * dot and its text differ in font size but share a line height of 20, which keeps the dot level
 * with the first line. The policy link moves 8 px left to offset the button's inner padding.
 */
const styles = StyleSheet.create({
  dialog: { maxHeight: '86%', borderRadius: radius.xl },
  scrollArea: { paddingHorizontal: 0, borderColor: colors.slate200 },
  body: { paddingHorizontal: space.xl, paddingVertical: space.lg, gap: space.md },
  lead: { fontSize: 14, lineHeight: 20, color: colors.slate800 },
  bullet: { flexDirection: 'row', gap: space.sm },
  dot: { fontSize: 14, lineHeight: 20, color: colors.primary, fontWeight: 'bold' },
  bulletText: { flex: 1, fontSize: 13.5, lineHeight: 20, color: colors.slate700 },
  bulletHeading: { fontWeight: 'bold', color: colors.slate900 },
  policy: { alignSelf: 'flex-start', marginLeft: -space.sm },
  policyLabel: { fontWeight: 'bold' },
});
