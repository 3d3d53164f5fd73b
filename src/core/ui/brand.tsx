import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useState } from 'react';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon } from './Icon';
import { colors } from './theme';

const logo = require('../../../assets/branding/quorvanta_logo.png');

export function BrandGradient({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <LinearGradient colors={colors.gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={style}>
      {children}
    </LinearGradient>
  );
}

/** The brand logo image; a pharmacy icon stands in when it cannot be loaded. */
export function BrandLogo({ size, fallbackColor = colors.secondary }: { size: number; fallbackColor?: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <Icon name="medical-bag" size={size} color={fallbackColor} testID="brand-logo-fallback" />;
  return (
    <Image
      source={logo}
      style={{ width: size, height: size }}
      resizeMode="contain"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
      testID="brand-logo"
    />
  );
}

export function WebsiteBackground({ children }: { children: ReactNode }) {
  return <BrandGradient style={styles.fill}>{children}</BrandGradient>;
}

export function WebsiteContentSurface({
  children,
  margin = 12,
  fill,
}: {
  children: ReactNode;
  margin?: number;
  fill?: string;
}) {
  return (
    <WebsiteBackground>
      <View style={[styles.card, { margin, backgroundColor: fill ?? 'rgba(238, 242, 255, 0.98)' }]}>{children}</View>
    </WebsiteBackground>
  );
}

/** Logo and name on one line; on phones the name shrinks to fit (the web has no such text mode). */
export function BrandAppBarTitle() {
  return (
    <View style={styles.titleRow}>
      <BrandLogo size={32} />
      <Text numberOfLines={1} adjustsFontSizeToFit style={styles.titleText}>
        Quorvanta®
      </Text>
    </View>
  );
}

export function WebsitePageHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingTitle}>{title}</Text>
      <Text style={styles.headingSubtitle}>{subtitle}</Text>
    </View>
  );
}

export function FounderExperienceBanner({ solidBackground }: { solidBackground: boolean }) {
  const content = (
    <View style={styles.bannerRow}>
      <Icon name="check-decagram" size={22} color={colors.green} />
      <View style={styles.bannerTexts}>
        <Text style={styles.bannerCaption}>FOUNDED ON 38 YEARS OF PHARMA BUSINESS EXPERIENCE</Text>
        <Text style={styles.bannerLine}>
          Built by a pharmaceutical industry veteran with 38 years of hands-on experience in wholesale distribution,
          C&F agency operations, and B2B pharmacy trade across India.
        </Text>
      </View>
    </View>
  );
  return solidBackground ? (
    <View style={[styles.banner, { backgroundColor: '#0F2942' }]} testID="founder-banner">
      {content}
    </View>
  ) : (
    <BrandGradient style={styles.banner}>{content}</BrandGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {
    flex: 1,
    borderRadius: 20,
    overflow: 'hidden',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  titleText: { fontSize: 24, fontWeight: 'bold', color: colors.titleText, flexShrink: 1 },
  heading: { gap: 4, marginBottom: 12 },
  headingTitle: { fontSize: 22, fontWeight: 'bold', color: colors.secondary },
  headingSubtitle: { fontSize: 14, color: colors.slate },
  banner: {
    borderRadius: 12,
    borderWidth: 1.2,
    borderColor: 'rgba(16, 185, 129, 0.55)',
    padding: 14,
    overflow: 'hidden',
  },
  bannerRow: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  bannerTexts: { flex: 1, gap: 4 },
  bannerCaption: { color: colors.green, fontWeight: 'bold', fontSize: 11, letterSpacing: 0.6 },
  bannerLine: { color: '#E2E8F0', fontSize: 13, lineHeight: 19 },
});
