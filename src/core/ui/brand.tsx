/*
 * Draws the branded parts of the interface: the gradient, the logo, page backgrounds, the title
 * bar's brand name, a heading and the founder banner. The gradient component underlies both the
 * page background and the banner's non-solid form, and the content surface in turn sits on that
 * background. Most parts simply lay out their props. The title bar name is the exception: it
 * measures itself through layout events, stores two widths, and derives its font size from them on
 * the next render.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useState } from 'react';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon } from './Icon';
import { colors, radius, space } from './theme';

/**
 * Metro resolves assets at build time, so the path has to stay a literal string.
 */
const logo = require('../../../assets/branding/quorvanta_logo.png');

/**
 * The gradient runs diagonally from the top left corner to the bottom right one.
 */
export function BrandGradient({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <LinearGradient colors={colors.gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={style}>
      {children}
    </LinearGradient>
  );
}

/** The brand logo image; a pharmacy icon stands in when it cannot be loaded. */
export function BrandLogo({
  size,
  fallbackColor = colors.secondary,
}: {
  size: number;
  fallbackColor?: string;
}) {
  // Once set, this stays true for as long as the instance is mounted; only a fresh mount tries the
  // image again.
  const [failed, setFailed] = useState(false);
  if (failed)
    return <Icon name="medical-bag" size={size} color={fallbackColor} testID="brand-logo-fallback" />;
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

/**
 * The margin lets the gradient show as a frame around the card, and the default fill is slightly
 * translucent, so a trace of it shows through as well. Passing `fill` replaces that colour
 * entirely.
 */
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
      <View style={[styles.card, { margin, backgroundColor: fill ?? 'rgba(238, 242, 255, 0.98)' }]}>
        {children}
      </View>
    </WebsiteBackground>
  );
}

/**
 * The measuring copy is drawn at this size too, through `titleText`, and the scale is relative to
 * it. Giving the two different sizes would make the computed font size wrong.
 */
const NAME_SIZE = 24;
/**
 * The smallest size still drawn, inclusive: a name that comes to exactly 12 is shown, one at 11.9
 * is not.
 */
const SMALLEST_NAME_SIZE = 12;

/**
 * Logo and name on one line, the name scaled down to the room the title bar leaves it. The name's box
 * asks for the name's full width and shrinks to what is left, so its width never depends on the size
 * the name is drawn at. Where even the smallest size does not fit, the logo stands alone, named.
 */
export function BrandAppBarTitle() {
  // Both widths start as null and are filled by layout events, which may arrive in either order.
  // Widths of 0 are ignored, so neither ever goes back to null or becomes 0.
  const [fullWidth, setFullWidth] = useState<number | null>(null);
  const [room, setRoom] = useState<number | null>(null);
  // Until both widths are known the scale is 1, so the first render uses the full size. `Math.min`
  // keeps the name from growing beyond 24 when there is room to spare.
  const scale = fullWidth && room !== null ? Math.min(1, room / fullWidth) : 1;
  // Rounds down to a tenth, never up, so that rounding cannot make the name wider than its room.
  // With a full width of 130 and a room of 100, 24 × 0.769 is 18.46 and becomes 18.4.
  const fontSize = Math.floor(NAME_SIZE * scale * 10) / 10;
  // When this turns false, only the visible name is removed. The box and the measuring copy stay
  // mounted, so a wider bar later reports its new room and brings the name back. The logo takes
  // over the accessible name meanwhile, so the brand is not announced twice or lost.
  const nameFits = fontSize >= SMALLEST_NAME_SIZE;
  return (
    <View style={styles.titleRow}>
      <View
        accessible={!nameFits}
        role={nameFits ? undefined : 'img'}
        accessibilityLabel={nameFits ? undefined : 'Quorvanta®'}
        testID="brand-title-logo"
      >
        <BrandLogo size={32} />
      </View>
      <View
        style={[styles.nameBox, fullWidth !== null && { flexBasis: fullWidth }]}
        // A page hidden under another measures 0: keep what it had.
        onLayout={(event) => event.nativeEvent.layout.width > 0 && setRoom(event.nativeEvent.layout.width)}
        testID="brand-title-room"
      >
        {nameFits && (
          <Text numberOfLines={1} style={[styles.titleText, { fontSize }]} testID="brand-title-name">
            Quorvanta®
          </Text>
        )}
        <View
          style={styles.measure}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text
            style={[styles.titleText, styles.measureText]}
            onLayout={(event) =>
              event.nativeEvent.layout.width > 0 && setFullWidth(event.nativeEvent.layout.width)
            }
            testID="brand-title-measure"
          >
            Quorvanta®
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The spacing between the two lines and below them comes from the `heading` style, so callers need
 * not add their own.
 */
export function WebsitePageHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingTitle}>{title}</Text>
      <Text style={styles.headingSubtitle}>{subtitle}</Text>
    </View>
  );
}

/**
 * The content is built once and wrapped in either a flat slate box or the gradient, so both forms
 * show the same text. Only the solid form carries the `founder-banner` test ID.
 */
export function FounderExperienceBanner({ solidBackground }: { solidBackground: boolean }) {
  const content = (
    <View style={styles.bannerRow}>
      <Icon name="check-decagram" size={22} color={colors.emerald500} />
      <View style={styles.bannerTexts}>
        <Text style={styles.bannerCaption}>FOUNDED ON 38 YEARS OF PHARMA BUSINESS EXPERIENCE</Text>
        <Text style={styles.bannerLine}>
          Built by a pharmaceutical industry veteran with 38 years of hands-on experience in wholesale
          distribution, C&F agency operations, and B2B pharmacy trade across India.
        </Text>
      </View>
    </View>
  );
  return solidBackground ? (
    <View style={[styles.banner, { backgroundColor: colors.slate800 }]} testID="founder-banner">
      {content}
    </View>
  ) : (
    <BrandGradient style={styles.banner}>{content}</BrandGradient>
  );
}

/**
 * `minWidth: 0` together with `flexShrink` in `titleRow` and `nameBox` lets them become narrower
 * than their content. Without that the web would hold the box at the text's width and the name
 * would not learn that its room is smaller.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {
    flex: 1,
    borderRadius: radius.xl,
    overflow: 'hidden',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexShrink: 1, minWidth: 0 },
  nameBox: { flexShrink: 1, minWidth: 0, justifyContent: 'center' },
  titleText: { fontSize: NAME_SIZE, fontWeight: 'bold', color: colors.gray900 },
  // Lays the name out at its full size, unconstrained and unseen, to learn its width.
  measure: { position: 'absolute', left: 0, top: 0, width: 1000, height: 0, overflow: 'hidden', opacity: 0 },
  measureText: { alignSelf: 'flex-start' },
  heading: { gap: space.xs, marginBottom: space.md },
  headingTitle: { fontSize: 22, fontWeight: 'bold', color: colors.secondary },
  headingSubtitle: { fontSize: 14, color: colors.slate600 },
  banner: {
    borderRadius: radius.md,
    borderWidth: 1.2,
    borderColor: 'rgba(16, 185, 129, 0.55)',
    padding: space.lg,
    overflow: 'hidden',
  },
  bannerRow: { flexDirection: 'row', gap: space.md, alignItems: 'flex-start' },
  bannerTexts: { flex: 1, gap: space.xs },
  bannerCaption: { color: colors.emerald500, fontWeight: 'bold', fontSize: 11, letterSpacing: 0.6 },
  bannerLine: { color: colors.slate200, fontSize: 13, lineHeight: 19 },
});
