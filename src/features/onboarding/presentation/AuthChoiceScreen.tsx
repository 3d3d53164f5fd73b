/*
 * Lays out the landing page: a fixed title bar above a scrolling column with the logo, the pitch,
 * the ways in and the footer. Sign In and Create B2B Account leave through navigator.go, while
 * support and the walkthrough replay use navigator.open, which keeps this page behind them. The
 * screen holds no session data; its state is whether content has scrolled under the bar, and the
 * logo tile separately remembers a failed image.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNavigator } from '@/core/routing/NavigatorContext';
import { Icon } from '@/core/ui/Icon';
import { IconAction, TitleBar } from '@/core/ui/TitleBar';
import { WebsiteFooterSection } from '@/core/ui/WebsiteFooterSection';
import { BrandAppBarTitle, FounderExperienceBanner, WebsiteBackground } from '@/core/ui/brand';
import { colors, radius, space } from '@/core/ui/theme';

/**
 * Metro resolves assets while bundling, so the path has to stay a literal string. It climbs four
 * folders, from presentation up past src, and must change if this file moves.
 */
const logo = require('../../../../assets/branding/quorvanta_logo.png');

/**
 * Shows the logo, or a pharmacy icon once the image reports an error. The outer tile keeps its
 * fixed 88 × 88 size in both cases, so the text below does not shift when the 64-point image gives
 * way to the 48-point icon.
 */
function LogoTile() {
  // Goes from false to true and is not reset, so a failed logo is not tried again until the tile
  // is mounted anew.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.logoTile}>
      {failed ? (
        <View testID="auth-choice-logo-fallback">
          <Icon name="medical-bag" size={48} color={colors.secondary} />
        </View>
      ) : (
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
          accessibilityLabel="Quorvanta® logo"
          testID="auth-choice-logo"
        />
      )}
    </View>
  );
}

/** The landing page after the walkthrough: the brand, and the ways in. */
export default function AuthChoiceScreen() {
  const navigator = useNavigator();
  // True while the content offset is above 0; its one effect is the raised style of the title bar.
  const [scrolled, setScrolled] = useState(false);

  // The bar is a sibling of the scrolling area, not a child, so it stays in place while the column
  // moves. SafeAreaView pads the left, right and bottom edges but not the top, because the bar
  // already lies above it. The replay=true query goes with the walkthrough opened from here, and
  // that page lies on top of this one, so there is something to go back to.
  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <View style={[styles.bar, scrolled && styles.barRaised]} testID="auth-choice-title-bar">
        <TitleBar
          centerTitle
          title={<BrandAppBarTitle />}
          actions={
            <>
              <IconAction
                icon="play-circle-outline"
                label="App Walkthrough"
                onPress={() => navigator.open('/walkthrough?replay=true')}
              />
              <IconAction
                icon="headset"
                label="Customer Support"
                onPress={() => navigator.open('/support')}
              />
            </>
          }
        />
      </View>
      <WebsiteBackground>
        <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
          <ScrollView
            contentContainerStyle={styles.scrollContent}
            scrollEventThrottle={32}
            onScroll={(event) => {
              // A bounce past the top on iOS reports a negative offset, which counts as not
              // scrolled, so the bar stays flat during it.
              const under = event.nativeEvent.contentOffset.y > 0;
              // Scroll events keep arriving during a drag, but state is set only when the answer
              // changes. For offsets 0, 12, 30, 0 that means one update at 12 and one at the final
              // 0.
              if (under !== scrolled) setScrolled(under);
            }}
            testID="auth-choice-scroll"
          >
            <View style={styles.column}>
              <View style={styles.gapOne} />
              <LogoTile />
              <Text style={styles.name}>Quorvanta®</Text>
              <Text style={styles.tagline}>India&apos;s B2B Pharma Marketplace</Text>
              <Text style={styles.pitch}>
                Verified pharmaceutical stock, transparent B2B trade pricing, and reliable pan-India
                fulfilment for licensed pharmacies, distributors, and manufacturers.
              </Text>
              <View style={styles.banner}>
                <FounderExperienceBanner solidBackground />
              </View>
              <View style={styles.gapTwo} />
              <Button
                mode="contained"
                onPress={() => navigator.go('/login')}
                style={styles.button}
                contentStyle={styles.buttonContent}
                labelStyle={styles.buttonLabel}
                testID="auth_choice_sign_in_button"
              >
                Sign In
              </Button>
              <Button
                mode="outlined"
                onPress={() => navigator.go('/register')}
                style={[styles.button, styles.outlined]}
                contentStyle={styles.buttonContent}
                labelStyle={styles.buttonLabel}
                textColor={colors.white}
                testID="auth_choice_create_account_button"
              >
                Create B2B Account
              </Button>
              <Button
                icon="headset"
                onPress={() => navigator.open('/support')}
                textColor={colors.indigo200}
                testID="auth-choice-support"
              >
                Need Help? Contact Customer Support
              </Button>
              <WebsiteFooterSection compact />
            </View>
          </ScrollView>
        </SafeAreaView>
      </WebsiteBackground>
    </View>
  );
}

/**
 * Spare height in the column is shared 1 to 2 between gapOne and gapTwo: 90 points become 30 above
 * the logo and 60 above the buttons. When the content is taller than the screen the gaps stop at
 * their minimums of 8 and 24 and the page scrolls. The bar's zIndex keeps its shadow above the
 * background drawn after it; elevation gives that shadow on Android and the shadow properties on
 * iOS. On wide screens the column stops at 460 points and is centred by scrollContent.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  fill: { flex: 1 },
  bar: { backgroundColor: colors.white, zIndex: 1 },
  barRaised: {
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  // The column is at least the visible height less these 2 × 20, so the gaps can push the buttons down.
  scrollContent: {
    flexGrow: 1,
    paddingHorizontal: space.xl,
    paddingVertical: space.xl,
    alignItems: 'center',
  },
  column: { flexGrow: 1, width: '100%', maxWidth: 460, alignItems: 'stretch' },
  gapOne: { flex: 1, minHeight: 8 },
  gapTwo: { flex: 2, minHeight: 24 },
  logoTile: {
    alignSelf: 'center',
    width: 88,
    height: 88,
    borderRadius: radius.xl,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.slate200,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  logo: { width: 64, height: 64 },
  name: { color: colors.white, fontSize: 30, fontWeight: 'bold', textAlign: 'center', marginTop: space.lg },
  tagline: {
    color: colors.indigo300,
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: space.xs,
  },
  pitch: { color: colors.slate300, fontSize: 14, lineHeight: 21, textAlign: 'center', marginTop: space.md },
  banner: { marginTop: space.xl },
  button: { borderRadius: radius.lg, marginBottom: space.md },
  outlined: { borderColor: 'rgba(255, 255, 255, 0.7)', borderWidth: 1.5 },
  buttonContent: { height: 50 },
  buttonLabel: { fontSize: 16, fontWeight: 'bold' },
});
