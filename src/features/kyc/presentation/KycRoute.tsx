import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/theme';

// Two paths show the KYC screen. Each route is its own chunk on the web, and a module both import
// would be loaded with every page; loading the screen from here keeps it out of the first page.
const KycScreen = lazy(() => import('./KycScreen'));

export default function KycRoute() {
  return (
    <Suspense fallback={<View style={styles.loading} />}>
      <KycScreen />
    </Suspense>
  );
}

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: colors.pageBackground } });
