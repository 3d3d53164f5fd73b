/*
 * Draws the website's footer: brand line, description, a wrapping row of legal links, an optional
 * disclaimer and a closing line. The links come from an exported list, and pressing one opens its
 * page under /legal/ through the navigator. Promoter, rights notice and support address are read
 * from AppConfig, so those are changed there, while the rest of the wording sits here.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppConfig } from '../config/appConfig';
import { useNavigator } from '../routing/NavigatorContext';

import { BrandLogo } from './brand';
import { colors, radius, space } from './theme';

/**
 * The slug is used three times: 'privacy' opens '/legal/privacy', gives the test ID
 * 'footer-link-privacy' and serves as the React key. Slugs must therefore be unique, and changing
 * one changes the link's address. The order here is the order on screen. With "as const" each slug
 * keeps its literal type, so code importing the list can derive a union of the slugs from it.
 */
export const footerLegalLinks = [
  { slug: 'about', label: 'About Us (38 Yrs Pharma Heritage)' },
  { slug: 'how-it-works', label: 'How Quorvanta® Works' },
  { slug: 'privacy', label: 'Privacy Policy' },
  { slug: 'terms', label: 'Terms & Conditions' },
  { slug: 'disclaimer', label: 'Statutory & Legal Disclaimer' },
  { slug: 'refund-policy', label: 'Refund, Return & Cancellation Policy' },
  { slug: 'shipping-policy', label: 'Shipping, Delivery & Escrow Policy' },
  { slug: 'compliance', label: 'Regulatory Compliance (D&C Act)' },
  { slug: 'grievance-policy', label: 'Grievance Redressal Policy' },
  { slug: 'account-deletion', label: 'Account & Data Deletion' },
] as const;

/**
 * Compact drops only the boxed disclaimer near the end; the links and the closing line are drawn
 * either way.
 */
export function WebsiteFooterSection({ compact }: { compact: boolean }) {
  // Must come from a component below the navigator's provider, as the links have no address of
  // their own and rely on it when pressed.
  const navigator = useNavigator();
  // The same name goes into the description, the disclaimer and the closing line, so the three
  // can't disagree.
  const promoter = AppConfig.promoter;
  return (
    <View style={styles.box} testID="website-footer">
      <View style={styles.brandRow}>
        <BrandLogo size={24} fallbackColor={colors.indigo300} />
        <Text style={styles.brand}>Quorvanta® · B2B Pharmaceutical Exchange</Text>
      </View>
      <Text style={styles.body}>
        {`Founded with 38 years of experience in the pharmaceutical business, Quorvanta® (promoted by ${promoter}) is a registered B2B pharmaceutical trade platform connecting licensed pharmacies, wholesale distributors, and pharma manufacturers across India.`}
      </Text>
      <Text style={styles.heading}>ABOUT US, POLICIES & STATUTORY DISCLOSURES</Text>
      <View style={styles.links}>
        {footerLegalLinks.map((link) => (
          // A small chip inside a 44 px tall target.
          <Pressable
            key={link.slug}
            accessibilityRole="link"
            onPress={() => navigator.open(`/legal/${link.slug}`)}
            style={({ pressed }) => [styles.linkTarget, pressed && styles.pressed]}
            testID={`footer-link-${link.slug}`}
          >
            <View style={styles.chip}>
              <Text style={styles.chipText}>{link.label}</Text>
            </View>
          </Pressable>
        ))}
      </View>
      {!compact && (
        <View style={styles.notice}>
          <Text style={styles.noticeText}>
            {`STATUTORY & REGULATORY DISCLAIMER: Quorvanta® (promoted by ${promoter}) operates strictly as a Business-to-Business (B2B) technology intermediary platform connecting licensed pharmaceutical retailers, pharmacies, hospitals, wholesale distributors, and manufacturers across India in compliance with the Drugs and Cosmetics Act, 1940 and Rules, 1945. Consumer or direct-to-patient (B2C) retail sale of medicines is strictly prohibited. All transactions involving Schedule H, H1, and X drugs are restricted exclusively to verified Drug Licence holders.`}
          </Text>
        </View>
      )}
      <Text style={styles.closing}>
        {`${AppConfig.rightsNotice} Promoted by ${promoter} · ${AppConfig.supportEmail}`}
      </Text>
    </View>
  );
}

/**
 * The links set a column gap but no row gap: each target is at least 44 px tall around a smaller
 * chip, which already keeps wrapped rows apart. The brand text may shrink, so on a narrow screen
 * it wraps beside the logo instead of running out of the row.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.pageBackground,
    borderRadius: radius.lg,
    padding: space.lg,
    gap: space.md,
    marginTop: space.lg,
  },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  brand: { color: colors.white, fontWeight: 'bold', fontSize: 14, flexShrink: 1 },
  body: { color: colors.slate300, fontSize: 12, lineHeight: 18 },
  heading: {
    color: colors.indigo300,
    fontWeight: 'bold',
    fontSize: 11,
    letterSpacing: 0.6,
    marginTop: space.xs,
  },
  links: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.sm },
  linkTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  pressed: { opacity: 0.75 },
  chip: {
    backgroundColor: colors.slate800,
    borderRadius: radius.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
  },
  chipText: { color: colors.slate200, fontSize: 11 },
  notice: { borderWidth: 1, borderColor: colors.slate700, borderRadius: radius.md, padding: space.md },
  noticeText: { color: colors.slate300, fontSize: 11, lineHeight: 16 },
  closing: { color: colors.slate400, fontSize: 11, textAlign: 'center' },
});
