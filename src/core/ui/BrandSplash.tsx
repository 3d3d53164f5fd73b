import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { SplashLogo } from './SplashLogo';
import { colors, space } from './theme';

/** What a page shows while it waits to start: the brand and a spinner, never a blank screen. */
export function BrandSplash({ testID }: { testID?: string }) {
  return (
    <View style={styles.splash} testID={testID}>
      <SplashLogo size={96} />
      <ActivityIndicator
        size="large"
        color={colors.indigo300}
        accessibilityLabel="Loading"
        testID="splash-progress"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xl,
    backgroundColor: colors.pageBackground,
  },
});
