import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { SplashLogo } from './SplashLogo';

/** What a page shows while it waits to start: the brand and a spinner, never a blank screen. */
export function BrandSplash({ testID }: { testID?: string }) {
  return (
    <View style={styles.splash} testID={testID}>
      <SplashLogo size={96} />
      <ActivityIndicator size="large" color="#A5B4FC" accessibilityLabel="Loading" testID="splash-progress" />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, backgroundColor: '#020617' },
});
