/*
 * Tells the user that the address they opened has no page, and offers one way out. The path comes
 * from the router and is repeated in the message; the button hands "/" to the navigator. The
 * screen keeps no state and loads nothing itself.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { usePathname } from '../core/routing/expoRouter';
import { useNavigator } from '../core/routing/NavigatorContext';
import { BrandAppBarTitle, WebsiteContentSurface } from '../core/ui/brand';
import { Icon } from '../core/ui/Icon';
import { colors, space } from '../core/ui/theme';
import { TitleBar } from '../core/ui/TitleBar';

/** A path with no screen, shown only once the guard has let it through. */
export default function NotFoundScreen() {
  // Taken from context, not imported: under ScreenGate this is the shared navigator with canGoBack
  // answered for this page alone.
  const navigator = useNavigator();
  const pathname = usePathname();
  return (
    <View style={styles.screen} testID="not-found-page">
      <TitleBar title={<BrandAppBarTitle />} />
      <WebsiteContentSurface>
        <View style={styles.body}>
          <Icon name="help-circle-outline" size={48} color={colors.slate600} />
          <Text style={styles.title} accessibilityRole="header">
            Page not found
          </Text>
          <Text style={styles.text}>{`There is no page at ${pathname}.`}</Text>
          {/* "/" leads to the walkthrough, which the guard turns into the user's own home. */}
          <Button
            mode="contained"
            onPress={() => navigator.go('/')}
            contentStyle={styles.button}
            testID="not-found-home"
          >
            Go to the start page
          </Button>
        </View>
      </WebsiteContentSurface>
    </View>
  );
}

/**
 * Both screen and body need flex: 1, since centring only shows when body fills the height left
 * under the title bar. The button's 44 is a minimum, so larger text can still grow it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, gap: space.lg },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.secondary },
  text: { fontSize: 14, color: colors.slate600, textAlign: 'center' },
  button: { minHeight: 44 },
});
